/**
 * The Wi-Fi screen's own state texts in English, by key: the values its state publishes, which the
 * screen shows from the key in the clerk's language.
 */
export const WIFI_TEXTS = {
  'wifi.unknown': 'Unknown',
  'wifi.notConnected': 'Not Connected',
  'wifi.error': 'Error',
  'wifi.checkingPermissions': 'Checking permissions...',
  'wifi.permissionRequired': 'Location permission is required to read Wi-Fi info.',
  'wifi.failed': 'Failed to get Wi-Fi: {{error}}',
  'wifi.turnOnLocation': "Turn on Location to show the Wi-Fi network's name.",
  'wifi.browserCannotRead': "A browser cannot read the Wi-Fi network's name.",
  'wifi.none': '',
} as const;

/** The key of one of the Wi-Fi screen's state texts. */
export type WifiKey = keyof typeof WIFI_TEXTS;
