import type { FirstCatalog } from './catalog';

/** Deutsch: the texts of the first screen, which come with it; the rest are in de.ts. */
export const deFirst: FirstCatalog = {
  'wifi.unknown': 'Unbekannt',
  'wifi.notConnected': 'Nicht verbunden',
  'wifi.error': 'Fehler',
  'wifi.checkingPermissions': 'Berechtigungen werden geprüft …',
  'wifi.permissionRequired': 'Zum Lesen der WLAN-Daten ist die Standortberechtigung nötig.',
  'wifi.failed': 'WLAN konnte nicht gelesen werden: {{error}}',
  'wifi.turnOnLocation': 'Standort einschalten, um den Namen des WLANs anzuzeigen.',
  'wifi.browserCannotRead': 'Ein Browser kann den Namen des WLANs nicht lesen.',
  'wifi.none': '',
  'title.wifi': 'Aktuelles WLAN',
  'title.settings': 'IP und Port',
  'title.shift': 'Diese Schicht',
  'title.configure': 'Einrichtungslink',
  'stack.back': '{{title}}, zurück',
  'common.loading': 'Wird geladen',
  'wifi.heading': 'Verbundenes WLAN:',
  'wifi.openSettings': 'WLAN-Einstellungen öffnen',
  'wifi.next': 'Weiter',
  'wifi.browserCannotOpen': 'Ein Browser kann die WLAN-Einstellungen des Geräts nicht öffnen.',
  'later.failed':
    'Dieser Bildschirm konnte nicht geladen werden. Netzwerk prüfen und erneut versuchen.',
  'later.tryAgain': 'Erneut versuchen',
};
