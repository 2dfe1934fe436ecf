/** The queue server's side: the simulator on the link's server end, reporting to the driver over IPC. */
import { posdataDocument, QueueSimulator, ticketText } from '../../tools/queue-sim';
import { SERVER_ADDRESS } from './NamespacePair';
import type { ServerCommand, ServerReport } from './sideMessages';

const report = (message: ServerReport): void => {
  process.send?.(message);
};

// Long enough that a document spans two TCP segments, so that losing one splits it.
const FILLER = 'x'.repeat(2000);

async function stream(
  simulator: QueueSimulator,
  { first, count, everyMs }: Extract<ServerCommand, { do: 'stream' }>,
): Promise<void> {
  for (let ticket = first; ticket < first + count; ticket++) {
    const note = `Document ${ticket} ${FILLER}`;
    simulator.send(
      posdataDocument({ category: { number: 1, name: 'Category 1', ticket, waiting: 5 }, note }),
    );
    report({ at: Date.now(), kind: 'sent', queue: ticketText(ticket), note });
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  report({ at: Date.now(), kind: 'streamed' });
}

async function main(): Promise<void> {
  const simulator = await QueueSimulator.start({
    host: SERVER_ADDRESS,
    port: Number(process.argv[2]),
    // Enough that every NEXT of the run calls a ticket.
    waiting: 1000,
    onEvent: (event) => report({ at: Date.now(), kind: 'event', event }),
  });
  process.on('message', (command: ServerCommand) => {
    if (command.do === 'silent') simulator.delivery = 'silent';
    else void stream(simulator, command);
  });
  process.on('disconnect', () => void simulator.close().then(() => process.exit(0)));
}

void main();
