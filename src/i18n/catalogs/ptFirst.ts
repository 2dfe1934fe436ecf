import type { FirstCatalog } from './catalog';

/** Português: the texts of the first screen, which come with it; the rest are in pt.ts. */
export const ptFirst: FirstCatalog = {
  'wifi.unknown': 'Desconhecido',
  'wifi.notConnected': 'Sem ligação',
  'wifi.error': 'Erro',
  'wifi.checkingPermissions': 'A verificar permissões…',
  'wifi.permissionRequired': 'É necessária a permissão de localização para ler os dados do Wi-Fi.',
  'wifi.failed': 'Não foi possível ler o Wi-Fi: {{error}}',
  'wifi.turnOnLocation': 'Ative a localização para mostrar o nome da rede Wi-Fi.',
  'wifi.browserCannotRead': 'Um navegador não consegue ler o nome da rede Wi-Fi.',
  'wifi.none': '',
  'title.wifi': 'Wi-Fi atual',
  'title.settings': 'Configuração de IP e porta',
  'title.shift': 'Este turno',
  'title.configure': 'Link de configuração',
  'stack.back': '{{title}}, voltar',
  'common.loading': 'A carregar',
  'wifi.heading': 'Wi-Fi ligado:',
  'wifi.openSettings': 'Abrir definições de Wi-Fi',
  'wifi.next': 'Seguinte',
  'wifi.browserCannotOpen':
    'Um navegador não consegue abrir as definições de Wi-Fi do dispositivo.',
  'later.failed': 'Não foi possível carregar este ecrã. Verifique a rede e tente novamente.',
  'later.tryAgain': 'Tentar novamente',
};
