/*
 * Checks how `StatusAnswers` assigns status documents to the instructions sent before them, given
 * that the documents here carry a category's name but not its number. `run` plays a list of steps
 * straight into the controller and returns what was published as short strings, which the table
 * compares with the expected ones. The remaining tests cover what survives a reconnection, what
 * another server resets, tickets remembered from an earlier run, and the end of the watch. Names,
 * tickets and waiting instructions carry over between `run` calls within one test, so their order
 * matters.
 */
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

/**
 * Rebuilt before each test, so a name or ticket learned in one table row cannot decide the result
 * of another.
 */
let server: ScriptedServer;
let counter: Counter;
let answers: StatusAnswers;
let peer: Peer;

beforeEach(async () => {
  server = await ScriptedServer.start();
  counter = newCounter();
  answers = new StatusAnswers(counter.controller);
  answers.onStart();
  // Although `run` hands documents to the controller directly, the connection is needed: without
  // one, `sendInstruction` is refused with a status message.
  peer = await connectedPeer(counter, server);
});
afterEach(async () => {
  answers.onEnd();
  counter.controller.onEnd();
  await server.close();
});

/** A step: an instruction for a category, or a chunk of documents "name ticket" as one read. */
type Step = [InstructionType, string] | string[];

/**
 * The text is split at spaces and only the first two parts are used, so a category name in a step
 * must be a single word.
 */
function posdata(document: string): string {
  const [name, ticket] = document.split(' ');
  return (
    `<Posdata><CategoryName>${name}</CategoryName><Queue>${ticket}</Queue>` +
    '<PeopleWaiting>2</PeopleWaiting><Note></Note></Posdata>'
  );
}

/** Runs the steps; each chunk's documents as "category:ticket", a call marked "*", inferred "~". */
function run(steps: Step[]): string[][] {
  // One entry for each publication, not for each document: a chunk of two documents gives one
  // inner array of two strings.
  const read: string[][] = [];
  // For example, `3:0001*~` is ticket 0001 given to category 3 as an inferred call, while `?:0005`
  // is a ticket whose category is not known.
  const shown = (document: ReadDocument): string =>
    `${document.category ?? '?'}:${document.queueNumber}` +
    `${document.callsNext ? '*' : ''}${document.inferred ? '~' : ''}`;
  const stop = answers.documents.subscribe((documents) => read.push(documents.map(shown)));
  for (const step of steps) {
    // Both kinds of step are string arrays, and a chunk of two documents also has length 2, so the
    // first element decides. An instruction type not listed here would be played as document text.
    if (
      step.length === 2 &&
      (step[0] === 'CALL_NEXT' || step[0] === 'RECALL' || step[0] === 'REFRESH')
    ) {
      // The instruction is sent without naming a category, so the pick has to come first for it to
      // count for this one.
      counter.controller.selectedCategory.value = step[1]!;
      counter.controller.sendInstruction(step[0]);
    } else {
      counter.controller.handleData(step.map(posdata).join(''));
    }
  }
  stop();
  return read;
}

const next = (category: string): Step => ['CALL_NEXT', category];

// How sure a name is shows in the row ending with `1:0009`. Ticket 0007 answers category 1 twice
// under the name A, so 0008 is a call without `~`. The NEXT is then used up, and 0009 is given to
// category 1 but is no call.
describe('StatusAnswers', () => {
  // A row holds its title, the steps and one expected array for each chunk; instructions add none.
  // In the first row both names are new, so the NEXT for 3 takes the last document, `B 0001`. In
  // the second chunk A still stands at 0005 while B moved to 0002, so B is the answer although it
  // now comes first.
  it.each<[string, Step[], string[][]]>([
    [
      'a batch of every category answers a NEXT with the one that shows something new, at first the last',
      [next('3'), ['A 0005', 'B 0001'], next('3'), ['B 0002', 'A 0005']],
      [
        ['?:0005', '3:0001*~'],
        ['3:0002*~', '?:0005'],
      ],
    ],
    [
      'the same ticket number in another category is a call of its own',
      [next('1'), ['A 0001'], next('2'), ['B 0001']],
      [['1:0001*~'], ['2:0001*~']],
    ],
    [
      'two NEXTs before a slow server answers are two calls, in one chunk or two, in order',
      [next('1'), next('1'), ['A 0001', 'A 0002'], next('1'), next('1'), ['A 0003'], ['A 0004']],
      [['1:0001*~', '1:0002*~'], ['1:0003*~'], ['1:0004*~']],
    ],
    [
      'an answer with the same ticket is no call; the NEXT waits for a new one; a name is sure twice',
      [['REFRESH', '1'], ['A 0007'], next('1'), ['A 0007'], ['A 0008'], ['A 0009']],
      [['1:0007'], ['1:0007'], ['1:0008*'], ['1:0009']],
    ],
    [
      'a document of another category between NEXT and its answer is not the answer, once sure',
      [
        ['REFRESH', '1'],
        ['A 0007'],
        ['RECALL', '1'],
        ['A 0007'],
        ['REFRESH', '2'],
        ['B 0003'],
        next('1'),
        ['B 0004'],
        ['A 0008'],
      ],
      [['1:0007'], ['1:0007'], ['2:0003'], ['2:0004'], ['1:0008*']],
    ],
    [
      'before it is sure, a lone document after the NEXT is its answer: inferred, and no NEXT lost',
      [['REFRESH', '1'], ['A 0007'], next('1'), ['B 0004'], ['A 0008'], next('1'), ['A 0009']],
      [['1:0007'], ['1:0004*~'], ['?:0008'], ['1:0009*~']],
    ],
    [
      'a ticket its name showed unasked, before its category showed one: a call, inferred',
      [['Cashier 0007'], next('1'), ['Cashier 0007'], next('1'), ['Cashier 0008']],
      [['?:0007'], ['1:0007*~'], ['1:0008*']],
    ],
    [
      'categories of one name: a document goes to the oldest of them still waiting, inferred',
      [['REFRESH', '1'], ['Cashier 0001'], next('2'), ['Cashier 0005'], ['Cashier 0006']],
      [['1:0001'], ['2:0005*~'], ['?:0006']],
    ],
    [
      // Cashier is categories 1 and 2, Loans 3.
      'two categories of one name lose no call and learn no other name',
      [
        next('1'),
        ['Cashier 0001'],
        next('2'),
        ['Cashier 0001'],
        next('1'),
        ['Cashier 0002'],
        next('2'),
        ['Cashier 0002'],
        next('3'),
        ['Loans 0001'],
        next('2'),
        ['Cashier 0003'],
      ],
      [['1:0001*~'], ['2:0001*~'], ['1:0002*~'], ['2:0002*~'], ['3:0001*~'], ['2:0003*~']],
    ],
    [
      'the first NEXT answered by another category: one inferred call, then every real one',
      [next('1'), ['Loans 0004'], next('1'), ['Cashier 0001'], next('1'), ['Cashier 0002']],
      [['1:0004*~'], ['1:0001*~'], ['1:0002*']],
    ],
    [
      'an answer and a push in one write: one call, and the next lone answer is one too',
      [next('1'), ['Passports 0006', 'Cashier 0003'], next('1'), ['Passports 0007']],
      [['?:0006', '1:0003*~'], ['1:0007*~']],
    ],
    [
      'a batch of names shared: each NEXT takes the one document that is new',
      [
        next('1'),
        ['Cashier 0000', 'Loans 0000', 'Cashier 0001'],
        next('2'),
        ['Cashier 0001', 'Loans 0000', 'Cashier 0001'],
        next('1'),
        ['Cashier 0001', 'Loans 0000', 'Cashier 0002'],
      ],
      [
        ['?:0000', '?:0000', '1:0001*~'],
        ['?:0001', '?:0000', '2:0001*~'],
        ['?:0001', '?:0000', '1:0002*~'],
      ],
    ],
    [
      'a push of a name not yet sure counts no ticket: the NEXT answered with it is a call',
      [next('1'), ['Cashier 0001'], ['Cashier 0005', 'Loans 0001'], next('1'), ['Cashier 0005']],
      [['1:0001*~'], ['1:0005', '?:0001'], ['1:0005*']],
    ],
    [
      "a mixed chunk leaves a named category's document to it, not to a NEXT without a name",
      [next('1'), ['Cashier 0001'], next('2'), ['Cashier 0002', 'Loans 0001']],
      [['1:0001*~'], ['1:0002', '2:0001*~']],
    ],
    [
      'a mixed chunk answers with a name not seen before rather than one that stands as it was',
      [['B 0003'], next('3'), ['A 0001', 'B 0003']],
      [['?:0003'], ['3:0001*~', '?:0003']],
    ],
    [
      'a mixed chunk answers with a changed ticket rather than an earlier name not seen before',
      [['B 0003'], next('3'), ['A 0001', 'B 0004']],
      [['?:0003'], ['?:0001', '3:0004*~']],
    ],
    [
      'two NEXTs take a mixed chunk in the order it came, the unseen name before the changed one',
      [['B 0003'], next('3'), next('4'), ['A 0001', 'B 0004']],
      [['?:0003'], ['3:0001*~', '4:0004*~']],
    ],
    [
      'one NEXT takes one of two changed tickets, the first',
      [['A 0001', 'B 0001'], next('3'), ['A 0002', 'B 0002']],
      [
        ['?:0001', '?:0001'],
        ['3:0002*~', '?:0002'],
      ],
    ],
    [
      'a push with fewer tickets of a name leaves where it stood whole',
      [['A 0001', 'A 0002'], ['A 0002'], next('3'), ['A 0001', 'A 0002', 'B 0001']],
      [['?:0001', '?:0002'], ['?:0002'], ['?:0001', '?:0002', '3:0001*~']],
    ],
    [
      'a push with as many tickets of a name is where it stands now',
      [['A 0001', 'A 0002'], ['A 0003', 'A 0004'], next('3'), ['A 0003', 'A 0004', 'B 0001']],
      [
        ['?:0001', '?:0002'],
        ['?:0003', '?:0004'],
        ['?:0003', '?:0004', '3:0001*~'],
      ],
    ],
    [
      // Cashier is categories 1 and 2; category 2's NEXT still waits for a ticket other than 0001.
      "a lone answer is the asked category's, though another of its name waits longer",
      [
        next('1'),
        ['Cashier 0001'],
        next('2'),
        ['Cashier 0001'],
        next('2'),
        ['Cashier 0001'],
        next('1'),
        ['Cashier 0002'],
      ],
      [['1:0001*~'], ['2:0001*~'], ['2:0001'], ['1:0002*~']],
    ],
    [
      "a named category's NEXT answered in a mixed chunk is a call",
      [next('1'), ['Cashier 0001'], next('1'), ['Loans 0001', 'Cashier 0002']],
      [['1:0001*~'], ['?:0001', '1:0002*~']],
    ],
  ])('%s', (_name, steps, expected) => {
    // The whole list is compared, so an extra, missing or reordered publication fails as well as a
    // wrong mark.
    expect(run(steps)).toEqual(expected);
  });

  it('keeps the names at the same server: a lone push of another name is no answer to a sure one', async () => {
    expect(run([next('1'), ['Passports 0005'], next('1'), ['Passports 0006']])).toEqual([
      ['1:0005*~'],
      ['1:0006*'],
    ]);
    peer.socket.destroy();
    await whenValue(counter.controller.isConnected, false);
    await counter.controller.connectToServer();
    // The announce on the new peer shows that the connection is up again before `run` sends
    // instructions over it.
    await (await server.nextPeer()).until((text) => text.startsWith(ANNOUNCE));
    expect(answers.nameOf('1')).toBe('Passports');
    // With the names forgotten, the lone `Cashier 0003` would be taken as the answer, `1:0003*~`.
    // Because Passports is still sure for category 1, the NEXT waits past it for 0008.
    expect(
      run([next('1'), ['Cashier 0003'], ['Passports 0008'], next('1'), ['Passports 0009']]),
    ).toEqual([['?:0003'], ['1:0008*'], ['1:0009*']]);
  });

  it('looks no further on a new connection for a NEXT sent on the last, and forgets names at another server', async () => {
    // The second NEXT is left unanswered on purpose; carried over to the new connection, it would
    // turn `Renamed 0002` into `1:0002*~`.
    expect(run([next('1'), ['A 0001'], next('1')])).toEqual([['1:0001*~']]);
    peer.socket.destroy();
    await whenValue(counter.controller.isConnected, false);
    const other = await ScriptedServer.start();
    // `afterEach` closes only the shared `server`, so this second one must be closed here even
    // when an expectation fails.
    try {
      await connectedPeer(counter, other);
      expect(answers.nameOf('1')).toBeUndefined();
      // The new connection's first document is no answer to the NEXT sent on the last.
      expect(run([['Renamed 0002']])).toEqual([['?:0002']]);
    } finally {
      await other.close();
    }
  });

  it('takes a ticket an earlier run recorded as seen: showing it again is no call', () => {
    // Category 1 keeps 0006 although 0001 is offered next. Showing 0006 again is therefore no
    // call, and the NEXT goes on waiting until 0007; had 0001 replaced it, 0006 would have counted
    // as new.
    answers.remember('1', '0006');
    answers.remember('1', '0001'); // what this run saw wins
    expect(run([next('1'), ['Cashier 0006'], ['Cashier 0007']])).toEqual([
      ['1:0006'],
      ['1:0007*~'],
    ]);
  });

  it('reads nothing after its end', () => {
    // `afterEach` ends it once more, so `onEnd` has to tolerate a second call. `run` can still
    // subscribe afterwards, but nothing is published, which gives an empty list rather than a list
    // with an empty chunk.
    answers.onEnd();
    expect(run([next('1'), ['A 0001']])).toEqual([]);
  });
});
