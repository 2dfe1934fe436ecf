import type { ReactNode } from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { SafeSides } from '../common/SafeSides';
import type { ScreenKind, Screens } from '../navigation';
import type { ScreenStackProps } from './ScreenStackProps';

const Stack = createNativeStackNavigator<Screens>();

/**
 * On a device the screens stack natively, each in a screen of the system's own. The native title
 * bar keeps itself clear of the system bars and the cutout; each body is kept so here. The keyboard
 * is followed for the forms under it (`FormScroll`), as the window no longer shrinks for it.
 */
export function ScreenStack({ screens, first, handle, dark, ...container }: ScreenStackProps) {
  // The rest are the container's own: the stack to start from, and what it reports.
  return (
    <KeyboardProvider>
      <NavigationContainer ref={handle} theme={dark ? DarkTheme : DefaultTheme} {...container}>
        <Stack.Navigator initialRouteName={first} screenLayout={screenLayout}>
          {(Object.keys(screens) as ScreenKind[]).map((name) => {
            const { component, title } = screens[name];
            return (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                options={title === undefined ? { headerShown: false } : { title }}
              />
            );
          })}
        </Stack.Navigator>
      </NavigationContainer>
    </KeyboardProvider>
  );
}

const screenLayout = ({ children }: { children: ReactNode }) => <SafeSides>{children}</SafeSides>;
