import type { FirstCatalog } from './catalog';

/** Français: the texts of the first screen, which come with it; the rest are in fr.ts. */
export const frFirst: FirstCatalog = {
  'wifi.unknown': 'Inconnu',
  'wifi.notConnected': 'Non connecté',
  'wifi.error': 'Erreur',
  'wifi.checkingPermissions': 'Vérification des autorisations…',
  'wifi.permissionRequired':
    "L'autorisation de localisation est nécessaire pour lire les informations Wi-Fi.",
  'wifi.failed': 'Impossible de lire le Wi-Fi : {{error}}',
  'wifi.turnOnLocation': 'Activez la localisation pour afficher le nom du réseau Wi-Fi.',
  'wifi.browserCannotRead': 'Un navigateur ne peut pas lire le nom du réseau Wi-Fi.',
  'wifi.none': '',
  'title.wifi': 'Wi-Fi actuel',
  'title.settings': 'Configuration IP et port',
  'title.shift': 'Ma journée',
  'title.configure': 'Lien de configuration',
  'stack.back': '{{title}}, retour',
  'common.loading': 'Chargement',
  'wifi.heading': 'Wi-Fi connecté :',
  'wifi.openSettings': 'Ouvrir les réglages Wi-Fi',
  'wifi.next': 'Suivant',
  'wifi.browserCannotOpen': "Un navigateur ne peut pas ouvrir les réglages Wi-Fi de l'appareil.",
  'later.failed': "Cet écran n'a pas pu être chargé. Vérifiez le réseau, puis réessayez.",
  'later.tryAgain': 'Réessayer',
};
