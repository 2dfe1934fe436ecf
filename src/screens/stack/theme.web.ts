import type { TextStyle } from 'react-native';

/** The colours and fonts every screen draws with, light or dark as the system is. */
export interface Theme {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly background: string;
    readonly card: string;
    readonly text: string;
    readonly border: string;
    readonly notification: string;
  };
  readonly fonts: Readonly<Record<'regular' | 'medium' | 'bold' | 'heavy', TextStyle>>;
}

const FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

// The same colours and fonts as the device's screens have from their navigation library.
const fonts: Theme['fonts'] = {
  regular: { fontFamily: FONT_STACK, fontWeight: '400' },
  medium: { fontFamily: FONT_STACK, fontWeight: '500' },
  bold: { fontFamily: FONT_STACK, fontWeight: '600' },
  heavy: { fontFamily: FONT_STACK, fontWeight: '700' },
};

export const LIGHT_THEME: Theme = {
  dark: false,
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
  fonts,
};

export const DARK_THEME: Theme = {
  dark: true,
  colors: {
    primary: 'rgb(10, 132, 255)',
    background: 'rgb(1, 1, 1)',
    card: 'rgb(18, 18, 18)',
    text: 'rgb(229, 229, 231)',
    border: 'rgb(39, 39, 41)',
    notification: 'rgb(255, 69, 58)',
  },
  fonts,
};
