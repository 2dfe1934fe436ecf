import type { FirstCatalog } from './catalog';

/** Español: the texts of the first screen, which come with it; the rest are in es.ts. */
export const esFirst: FirstCatalog = {
  'wifi.unknown': 'Desconocida',
  'wifi.notConnected': 'Sin conexión',
  'wifi.error': 'Error',
  'wifi.checkingPermissions': 'Comprobando permisos…',
  'wifi.permissionRequired': 'Se necesita el permiso de ubicación para leer los datos de la wifi.',
  'wifi.failed': 'No se pudo leer la wifi: {{error}}',
  'wifi.turnOnLocation': 'Active la ubicación para mostrar el nombre de la red wifi.',
  'wifi.browserCannotRead': 'Un navegador no puede leer el nombre de la red wifi.',
  'wifi.none': '',
  'title.wifi': 'Wifi actual',
  'title.settings': 'Configuración de IP y puerto',
  'title.shift': 'Esta jornada',
  'title.configure': 'Enlace de configuración',
  'stack.back': '{{title}}, volver',
  'common.loading': 'Cargando',
  'wifi.heading': 'Wifi conectada:',
  'wifi.openSettings': 'Abrir ajustes de wifi',
  'wifi.next': 'Siguiente',
  'wifi.browserCannotOpen': 'Un navegador no puede abrir los ajustes de wifi del dispositivo.',
  'later.failed': 'No se pudo cargar esta pantalla. Compruebe la red y vuelva a intentarlo.',
  'later.tryAgain': 'Reintentar',
};
