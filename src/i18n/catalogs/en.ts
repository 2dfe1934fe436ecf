import { STATUS_TEXTS } from '../../counter_controller/statusTexts';
import { LINK_TEXTS } from '../../provisioning/linkTexts';
import { WIFI_TEXTS } from '../../screens/wifiTexts';

/**
 * The screens' texts in English, as the counter has always shown them: the catalog every other
 * language follows key for key. A text with blanks names them `{{name}}`; a text that counts has
 * one entry per plural form (`_one`, `_other`).
 */
export const en = {
  ...STATUS_TEXTS,
  ...WIFI_TEXTS,
  ...LINK_TEXTS,
  'title.wifi': 'Current Wi-Fi',
  'title.settings': 'IP & Port Configuration',
  'title.shift': 'This Shift',
  'title.configure': 'Configuration Link',
  'stack.back': '{{title}}, back',
  'common.loading': 'Loading',
  'wifi.heading': 'Connected Wi-Fi:',
  'wifi.openSettings': 'Open Wi-Fi Settings',
  'wifi.next': 'Next',
  'wifi.browserCannotOpen': "A browser cannot open the device's Wi-Fi settings.",
  'settings.localIp': 'Local IP: ',
  'settings.ipAddress': 'IP Address',
  'settings.ipHint': 'e.g. 192.168.1.50',
  'settings.port': 'Port Number',
  'settings.rememberMe': 'Remember me',
  'settings.connect': 'Connect',
  'settings.language': 'Language',
  'language.automatic': 'Automatic ({{language}})',
  'language.restartTitle': 'Language',
  'language.restart': 'Close and reopen the app to turn its screens the other way.',
  'configure.question': 'Set this counter up? {{parts}}',
  'configure.server': 'Server {{server}}',
  'configure.user': 'User {{user}}',
  'configure.category': 'Category {{category}}',
  'configure.language': 'Language {{language}}',
  'configure.changesNothing': 'This link changes nothing.',
  'configure.apply': 'Apply',
  'configure.cancel': 'Cancel',
  'sheet.title': 'Varnel counters · {{setting}}',
  'sheet.instructions':
    'On each tablet, scan its card with the camera app, check what it will set, and press {{apply}}.',
  'sheet.user': 'User',
  'sheet.codeFor': 'Code of the link for user {{user}}',
  'later.failed': 'This screen could not be loaded: {{error}}',
  'later.tryAgain': 'Try Again',
  'selector.close': 'Close {{label}} list',
} as const;
