import {
  connectedPeer,
  newCounter,
  whenValue,
  type Counter,
} from '../../test/support/counterHarness';
import { ANNOUNCE } from '../../test/support/counterMessages';
import { ScriptedServer, type Peer } from '../../test/support/ScriptedServer';
import type { InstructionType } from '../protocol/outbound';
import { StatusAnswers, type ReadDocument } from './StatusAnswers';

let server: ScriptedServer;
let counter: Counter;
let answers: StatusAnswers;
let peer: Peer;

beforeEach(async () => {
  server = await ScriptedServer.start();
  counter = newCounter();
  answers = new StatusAnswers(counter.controller);
  answers.onStart();
  peer = await connectedPeer(counter, server);
});
afterEach(async () => {
  answers.onEnd();
  counter.controller.onEnd();
  await server.close();
});

/** A step: an instruction for a category, or a chunk of documents "name ticket" as one read. */
type Step = [InstructionType, string] | string[];

function posdata(document: string): string {
  const [name, ticket] = document.split(' ');
  return (
    `<Posdata><CategoryName>${name}</CategoryName><Queue>${ticket}</Queue>` +
    '<PeopleWaiting>2</PeopleWaiting><Note></Note></Posdata>'
  );
}

/** Runs the steps; each chunk's documents as "category:ticket", a call marked with "*". */
function run(steps: Step[]): string[][] {
  const read: string[][] = [];
  const shown = (document: ReadDocument): string =>
    `${document.category ?? '?'}:${document.queueNumber}${document.callsNext ? '*' : ''}`;
  const stop = answers.documents.subscribe((documents) => read.push(documents.map(shown)));
  for (const step of steps) {
    if (
      step.length === 2 &&
      (step[0] === 'CALL_NEXT' || step[0] === 'RECALL' || step[0] === 'REFRESH')
    ) {
      counter.controller.selectedCategory.value = step[1]!;
      counter.controller.sendInstruction(step[0]);
    } else {
      counter.controller.handleData(step.map(posdata).join(''));
    }
  }
  stop();
  return read;
}

describe('StatusAnswers', () => {
  it.each<[string, Step[], string[][]]>([
    [
      'a batch of every category answers a NEXT with the one of its name, the last',
      [
        ['CALL_NEXT', '3'],
        ['A 0005', 'B 0001'],
        ['CALL_NEXT', '3'],
        ['B 0002', 'A 0005'],
      ],
      [
        ['?:0005', '3:0001*'],
        ['3:0002*', '?:0005'],
      ],
    ],
    [
      'the same ticket number in another category is a call of its own',
      [['CALL_NEXT', '1'], ['A 0001'], ['CALL_NEXT', '2'], ['B 0001']],
      [['1:0001*'], ['2:0001*']],
    ],
    [
      'two NEXTs before a slow server answers are two calls, in one chunk or two',
      [
        ['CALL_NEXT', '1'],
        ['CALL_NEXT', '1'],
        ['A 0001', 'A 0002'],
        ['CALL_NEXT', '1'],
        ['CALL_NEXT', '1'],
        ['A 0003'],
        ['A 0004'],
      ],
      [['1:0001*', '1:0002*'], ['1:0003*'], ['1:0004*']],
    ],
    [
      'an answer with the same ticket is no call; the NEXT waits for a new one',
      [['REFRESH', '1'], ['A 0007'], ['CALL_NEXT', '1'], ['A 0007'], ['A 0008'], ['A 0009']],
      [['1:0007'], ['1:0007'], ['1:0008*'], ['1:0009']],
    ],
    [
      'a document of another category between NEXT and its answer is not the answer',
      [
        ['REFRESH', '1'],
        ['A 0007'],
        ['REFRESH', '2'],
        ['B 0003'],
        ['CALL_NEXT', '1'],
        ['B 0004'],
        ['A 0008'],
      ],
      [['1:0007'], ['2:0003'], ['2:0004'], ['1:0008*']],
    ],
    [
      "a push of another category before the answer: the answer's own name wins",
      [
        ['REFRESH', '1'],
        ['A 0007'],
        ['REFRESH', '2'],
        ['A 0007'],
        ['B 0003'],
        ['CALL_NEXT', '2'],
        ['B 0004'],
      ],
      [['1:0007'], ['?:0007'], ['2:0003'], ['2:0004*']],
    ],
    [
      'categories of one name: a document goes to the oldest of them still waiting',
      [['REFRESH', '1'], ['Cashier 0001'], ['CALL_NEXT', '2'], ['Cashier 0005'], ['Cashier 0006']],
      [['1:0001'], ['2:0005*'], ['?:0006']],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('learns the names anew on each connection, and a NEXT of the last one looks no further', async () => {
    expect(run([['CALL_NEXT', '1'], ['A 0001'], ['CALL_NEXT', '1']])).toEqual([['1:0001*']]);
    expect(answers.nameOf('1')).toBe('A');
    peer.socket.destroy();
    await whenValue(counter.controller.isConnected, false);
    await counter.controller.connectToServer();
    await (await server.nextPeer()).until((text) => text.startsWith(ANNOUNCE));
    expect(answers.nameOf('1')).toBeUndefined();
    // The new connection's first document is no answer to the NEXT sent on the last.
    expect(run([['Renamed 0002']])).toEqual([['?:0002']]);
  });
});
