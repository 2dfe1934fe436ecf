/**
 * The terminal's side: the controller on the Node platform with real timers, connected to the link's
 * server end, reporting its status to the driver over IPC. Its arguments: the server's port, the
 * counter's user, and its way there: "direct" on its own sockets, or "relay" through a relay in the
 * same namespace, as the browser preview reaches the server.
 */
import { VarnelController } from '../../src/counter_controller/VarnelController';
import { createNodePlatform } from '../../src/platform/node';
import { Relay } from '../../tools/relay';
import { pageSockets } from '../support/relayPage';
import { SERVER_ADDRESS } from './NamespacePair';
import type { TerminalCommand, TerminalReport } from './sideMessages';

const [port = '', user = '01', via = 'direct'] = process.argv.slice(2);

const report = (message: TerminalReport): void => {
  process.send?.(message);
};
const log = (line: string): void => report({ at: Date.now(), kind: 'log', line });

async function main(): Promise<void> {
  const relay = via === 'relay' ? await Relay.start({ log }) : null;
  const controller = new VarnelController(
    createNodePlatform({
      log,
      showNotice: (title, message) => log(`[${title}] ${message}`),
      ...(relay && { sockets: pageSockets(relay) }),
    }),
  );
  controller.statusMessage.subscribe((value) =>
    report({ at: Date.now(), kind: 'status', value, queue: controller.queueNumber.value }),
  );
  controller.isConnected.subscribe((value) => report({ at: Date.now(), kind: 'connected', value }));
  controller.isReconnecting.subscribe((value) =>
    report({ at: Date.now(), kind: 'reconnecting', value }),
  );
  process.on('message', (command: TerminalCommand) => controller.sendInstruction(command.type));
  process.on('disconnect', () => {
    controller.onEnd();
    process.exit(0);
  });

  controller.selectedUser.value = user;
  controller.ipField.text = SERVER_ADDRESS;
  controller.portField.text = port;
  void controller.connectToServer();
}

void main();
