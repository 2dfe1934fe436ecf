/**
 * The texts the controller writes itself, in English, by key: the status line's, the "Port Error"
 * notice's, the unknown local address and the category shown before the server names one. They stay the values the core publishes; the screens show them from the key in
 * the clerk's language, and the English catalog takes them from here.
 */
export const STATUS_TEXTS = {
  'status.notConnected': 'Not connected',
  'status.checkingAfterResume': 'Checking connection after resume...',
  'status.waitingForResume': 'Waiting for app to resume',
  'status.connectedTo': 'Connected to {{address}}:{{port}}',
  'status.lostReconnecting': 'Connection lost. Reconnecting in 3 seconds...',
  'status.notConnectedToServer': 'Not connected to the server',
  'status.disconnected': 'Disconnected',
  'status.networkUnreachable': 'Network unreachable. Check your connection.',
  'status.refused': 'Connection refused. Server may be offline.',
  'status.networkError': 'Network error. Check your Wi-Fi connection.',
  'status.aborted': 'Connection aborted. Check your network.',
  'status.unableToConnectToServer': 'Unable to connect to server.',
  'status.unableToConnect': 'Unable to connect: {{error}}',
  'status.socketError': 'Socket Error: {{error}}',
  'status.serverDisconnected': 'Server disconnected',
  'notice.portError': 'Port Error',
  'notice.invalidPort': 'Invalid port number',
  'localIp.unknown': 'Unknown IP',
  'category.initial': 'Category 1',
} as const;

/** The key of one of the controller's own texts. */
export type StatusKey = keyof typeof STATUS_TEXTS;
