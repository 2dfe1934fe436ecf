import { STATUS_TEXTS } from '../../counter_controller/statusTexts';
import { WIFI_TEXTS } from '../../screens/wifiTexts';

/**
 * The English texts the first screen and what runs with it show: they come with the first screen.
 * The rest (`enLater.ts`) come with the later screens' chunk; `en.ts` is both.
 */
export const enFirst = {
  ...STATUS_TEXTS,
  ...WIFI_TEXTS,
  'title.wifi': 'Current Wi-Fi',
  'title.settings': 'IP & Port Configuration',
  'title.shift': 'This Shift',
  'title.configure': 'Configuration Link',
  'stack.back': '{{title}}, back',
  'common.loading': 'Loading',
  'common.listSeparator': ', ',
  'wifi.heading': 'Connected Wi-Fi:',
  'wifi.openSettings': 'Open Wi-Fi Settings',
  'wifi.next': 'Next',
  'wifi.browserCannotOpen': "A browser cannot open the device's Wi-Fi settings.",
  'language.restartTitle': 'Language',
  'language.restart': 'Close and reopen the app to turn its screens the other way.',
  'later.failed': 'This screen could not be loaded. Check the network, then try again.',
  'later.tryAgain': 'Try Again',
} as const;
