/**
 * The terminal's side: the controller on the Node platform with real timers, connected to the link's
 * server end, reporting its status to the driver over IPC.
 */
import { VarnelController } from '../../src/counter_controller/VarnelController';
import { createNodePlatform } from '../../src/platform/node';
import { SERVER_ADDRESS } from './NamespacePair';
import type { TerminalCommand, TerminalReport } from './sideMessages';

const report = (message: TerminalReport): void => {
  process.send?.(message);
};

const controller = new VarnelController(
  createNodePlatform({
    log: (line) => report({ at: Date.now(), kind: 'log', line }),
    showNotice: (title, message) =>
      report({ at: Date.now(), kind: 'log', line: `[${title}] ${message}` }),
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

controller.ipField.text = SERVER_ADDRESS;
controller.portField.text = process.argv[2] ?? '';
void controller.connectToServer();
