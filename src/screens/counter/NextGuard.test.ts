import { newCounter, whenValue, type Counter } from '../../../test/support/counterHarness';
import { ScriptedServer, type Peer } from '../../../test/support/ScriptedServer';
import { NEXT_ANSWER_LIMIT_MS, NEXT_HELD_BACK, NextGuard } from './NextGuard';
import { ANNOUNCE, CASHIER_DOCUMENT } from '../../../test/support/counterMessages';

let server: ScriptedServer;
let counter: Counter;
let guard: NextGuard;
let peer: Peer;

const callsSent = (): number =>
  peer.bytes.toString('latin1').split('<Type>CALL_NEXT</Type>').length - 1;

/** Resolves once the server has received `count` CALL_NEXT instructions. */
const untilCalls = (count: number): Promise<string> => peer.until(() => callsSent() >= count);

/** Has the server answer and waits until the counter applied it. */
async function answer(): Promise<void> {
  const applied = counter.controller.documentsApplied.value + 1;
  await peer.write(CASHIER_DOCUMENT);
  await whenValue(counter.controller.documentsApplied, applied);
}

beforeEach(async () => {
  server = await ScriptedServer.start();
  counter = newCounter();
  guard = new NextGuard(counter.controller, counter.clock, counter.log.write);
  counter.pointAt(server.port);
  await counter.controller.connectToServer();
  peer = await server.nextPeer();
  await peer.until((text) => text === ANNOUNCE);
});
afterEach(async () => {
  guard.stop();
  counter.controller.onEnd();
  await server.close();
});

describe('NextGuard', () => {
  it('sends one CALL_NEXT for three quick presses and logs the two held back', async () => {
    guard.press();
    guard.press();
    guard.press();
    expect(guard.waiting.value).toBe(true);
    expect(counter.log.starting(NEXT_HELD_BACK)).toHaveLength(2);
    // The answer frees it; the next press is the second CALL_NEXT the server sees, so the held
    // ones were never sent.
    await answer();
    expect(guard.waiting.value).toBe(false);
    guard.press();
    await untilCalls(2);
    await answer();
    expect(callsSent()).toBe(2);
  });

  it('is freed by an answer whose values are the same as before', async () => {
    await answer();
    guard.press();
    await untilCalls(1);
    await answer();
    expect(guard.waiting.value).toBe(false);
    guard.press();
    await untilCalls(2);
  });

  it('frees NEXT 3 seconds after a press that got no answer, and not before', async () => {
    guard.press();
    counter.clock.advance(NEXT_ANSWER_LIMIT_MS - 1);
    guard.press();
    expect(counter.log.starting(NEXT_HELD_BACK)).toHaveLength(1);
    counter.clock.advance(1);
    expect(guard.waiting.value).toBe(false);
    guard.press();
    await untilCalls(2);
  });

  it('frees NEXT at once when the server hangs up while it waits', async () => {
    guard.press();
    await untilCalls(1);
    peer.socket.end();
    await whenValue(counter.controller.isConnected, false);
    expect(guard.waiting.value).toBe(false);
    expect(counter.clock.pending).toBeGreaterThan(0);
    guard.press();
    expect(counter.controller.statusMessage.value).toBe('Not connected to the server');
    expect(guard.waiting.value).toBe(false);
  });

  it('waits for nothing after a NEXT pressed without a connection', () => {
    counter.controller.disconnectFromServer();
    const pendingBefore = counter.clock.pending;
    guard.press();
    expect(counter.controller.statusMessage.value).toBe('Not connected to the server');
    expect(guard.waiting.value).toBe(false);
    expect(counter.clock.pending).toBe(pendingBefore);
    expect(counter.log.starting(NEXT_HELD_BACK)).toEqual([]);
  });
});
