/*
 * Checks that a counter holds its connection back until the XML parser has loaded, and that it
 * recovers when loading fails. The loader is mocked: each request queues an entry in a shared
 * array, and the test settles it by index to choose when and how that fetch ends. The array and
 * the loaded reading are emptied before each test, so index 0 is that test's first fetch.
 */
import { newCounter, whenValue, type Counter } from '../../test/support/counterHarness';
import { ScriptedServer } from '../../test/support/ScriptedServer';
import { bandWords } from '../screens/counter/connectionBand';
import type { DocumentReading } from '../protocol/xmlParserLoader';

// As in a browser: the connection's reading (the XML parser with it) comes in a chunk of its own,
// whose fetch the test settles.
const mockFetches: Array<{ settle: (error?: Error) => void }> = [];
/**
 * Stays undefined until a fetch succeeds, which is how the mocked loader reports a parser that is
 * not there yet. Jest lets a mock factory use outer variables whose names begin with "mock", so
 * the prefix has to stay.
 */
let mockReading: DocumentReading | undefined;
jest.mock('../protocol/xmlParserLoader', () => ({
  loadXmlParser: () =>
    new Promise<void>((resolve, reject) => {
      mockFetches.push({
        settle: (error) => {
          if (error) return reject(error);
          // Set before the promise resolves, so code waiting on the load finds the reading at
          // once; after a rejection it stays undefined.
          mockReading = jest.requireActual<DocumentReading>('../protocol/documentReading');
          resolve();
        },
      });
    }),
  documentReading: () => mockReading,
  xmlParser: () => mockReading?.parseXml,
}));

const DOCUMENT =
  '<Posdata v="2"><CategoryName>R&amp;D</CategoryName><Queue>A012</Queue>' +
  '<PeopleWaiting>4</PeopleWaiting><Note>Welcome</Note></Posdata>';

let server: ScriptedServer;
let counter: Counter;

beforeEach(async () => {
  mockReading = undefined;
  mockFetches.length = 0;
  server = await ScriptedServer.start();
  counter = newCounter();
  counter.pointAt(server.port);
});
afterEach(async () => {
  counter.controller.onEnd();
  await server.close();
});

/** Resolves once the controller has asked for the parser `count` times. */
async function fetched(count: number): Promise<void> {
  // Yields to the event loop between looks, as the controller may reach the loader some turns
  // after the attempt starts.
  while (mockFetches.length < count) await new Promise((next) => setImmediate(next));
}

describe('a connection where the XML parser comes apart', () => {
  it('opens once the parser is there, so a document sent at once with an attribute and "&amp;" is shown', async () => {
    const { controller, log } = counter;
    const attempt = controller.connectToServer();
    await fetched(1);
    // The parser took effect as not there: nothing is connected while its fetch is under way.
    expect(controller.isConnected.value).toBe(false);
    expect(log.starting('Connecting to ip')).toHaveLength(1);
    expect(server.accepted).toBe(0);

    mockFetches[0]!.settle();
    await attempt;
    const peer = await server.nextPeer();
    await peer.write(DOCUMENT);
    await whenValue(controller.queueNumber, 'A012');
    expect(controller.categoryName.value).toBe('R&D');
    expect(log.starting('Error parsing block')).toEqual([]);
  });

  it('fails an attempt whose fetch fails, says why on the band, and fetches again at the retry', async () => {
    const { controller, clock } = counter;
    const attempt = controller.connectToServer();
    await fetched(1);
    mockFetches[0]!.settle(new Error('Loading chunk 12 failed'));
    await attempt;
    const error =
      'ParserNotLoadedError: The XML parser could not be loaded: Error: Loading chunk 12 failed';
    expect(counter.log.lines).toContain(`Connection error: ${error}`);
    expect(counter.statuses.slice(-2)).toEqual([
      `Unable to connect: ${error}`,
      'Connection lost. Reconnecting in 3 seconds...',
    ]);
    const state = controller.connectionState.value;
    expect(state.failure?.cause).toBe('parserNotLoaded');
    expect(bandWords(state).text).toBe(
      `Cannot reach 127.0.0.1:${server.port}: part of the app (its reader of the server's ` +
        'documents) could not be loaded from the web server',
    );
    expect(server.accepted).toBe(0);

    // Three seconds is the delay the last status announced; the retry asks for a fetch of its own,
    // found at index 1.
    clock.advance(3_000);
    await fetched(2);
    mockFetches[1]!.settle();
    await server.nextPeer();
    await whenValue(controller.isConnected, true);
  });
});
