import fc from 'fast-check';

import { splitPosdataBlocks } from './inbound';
import { MAX_CARRIED, StatusStream } from './statusStream';

const doc = (queue: string) => `<Posdata><Queue>${queue}</Queue></Posdata>`;

/** The blocks found chunk by chunk, as the counter meets them. */
function blocksOf(chunks: string[]): string[] {
  const stream = new StatusStream();
  return chunks.flatMap((chunk) => splitPosdataBlocks(stream.next(chunk)));
}

describe('StatusStream', () => {
  it('joins a document split at any point, the start tag itself included', () => {
    const text = `noise${doc('A012')}`;
    for (let cut = 0; cut <= text.length; cut++) {
      expect(blocksOf([text.slice(0, cut), text.slice(cut)])).toEqual([doc('A012')]);
    }
  });

  // A "<Posdata" inside a document took it for the start of another: a document with a child of
  // such a name, or with one in character data or a comment, was lost wherever TCP split it.
  it.each([
    [
      'a child whose name begins with Posdata',
      '<Posdata><PosdataVersion>2</PosdataVersion><Queue>7</Queue></Posdata>',
    ],
    ['"<Posdata>" in character data', '<Posdata><Note><![CDATA[<Posdata>]]></Note></Posdata>'],
    ['"<Posdata>" in a comment', '<Posdata><!-- <Posdata> --><Note>n</Note></Posdata>'],
    ['"<Posdata " in an instruction', '<Posdata><?p <Posdata ?><Note>n</Note></Posdata>'],
    // Not well-formed: it must come out once, whole, to be skipped once, as when it comes whole.
    [
      '"<Posdata>" in an attribute value',
      '<Posdata a="<Posdata>" b=\'<Posdata/>\'><Note>n</Note></Posdata>',
    ],
  ])('joins a document with %s, cut at any one or two points', (_name, document) => {
    const text = `x<Posd${document}\r\n${doc('B1')}y`;
    const expected = [document, doc('B1')];
    for (let first = 0; first <= text.length; first++) {
      expect(blocksOf([text.slice(0, first), text.slice(first)])).toEqual(expected);
      for (let second = first; second <= text.length; second++) {
        const chunks = [text.slice(0, first), text.slice(first, second), text.slice(second)];
        expect(blocksOf(chunks)).toEqual(expected);
      }
    }
  });

  // Within character data a start tag means nothing, so a document truncated there takes the next
  // one in with it (one block, which does not parse); the one after that is whole again.
  it('takes only the next document into one truncated in character data', () => {
    expect(blocksOf(['<Posdata><Note><![CDATA[cut', doc('B1'), doc('C2')])).toEqual([
      `<Posdata><Note><![CDATA[cut${doc('B1')}`,
      doc('C2'),
    ]);
  });

  it('finds every document once and in order, however the stream is cut', () => {
    fc.assert(
      fc.property(
        fc.array(fc.stringMatching(/^[A-Z]\d{3}$/), { minLength: 1, maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (queues, cuts) => {
          const text = queues.map((queue) => `${doc(queue)}\r\n`).join('');
          const points = [...new Set(cuts.map((cut) => cut % text.length))].sort((a, b) => a - b);
          const chunks = [0, ...points].map((from, i) =>
            text.slice(from, points[i] ?? text.length),
          );
          expect(blocksOf(chunks)).toEqual(queues.map(doc));
        },
      ),
    );
  });

  it('drops an unfinished document longer than any status document', () => {
    const dropped: number[] = [];
    const stream = new StatusStream((length) => dropped.push(length));
    stream.next(`<Posdata><Note>${'x'.repeat(MAX_CARRIED)}`);
    expect(stream.next('</Note></Posdata>')).toBe('</Note></Posdata>');
    expect(dropped).toEqual([MAX_CARRIED + '<Posdata><Note>'.length]);
  });

  // A server that sent a truncated document and then a good one: the good one must survive.
  it.each<[string, string[], number]>([
    ['in the next chunk', ['<Posdata><Queue>A0', doc('B1')], 1],
    ['after the rest of the truncated one', ['<Posdata><Queue>A0', `12</Qu${doc('B1')}`], 1],
    [
      'with its start tag cut by the chunk boundary',
      ['<Posdata><Queue>A0<Posd', 'ata><Queue>B1</Queue></Posdata>'],
      1,
    ],
    [
      'after two truncated ones in one chunk',
      ['<Posdata><Queue>A0<Posdata><Queue>B', '1</Queue></Posdata>'],
      // The first was never carried: the chunk it came in had already shown it to be truncated.
      0,
    ],
  ])('a truncated document does not swallow the whole one after it: %s', (_name, chunks, drops) => {
    const dropped: number[] = [];
    const stream = new StatusStream((length) => dropped.push(length));
    expect(chunks.flatMap((chunk) => splitPosdataBlocks(stream.next(chunk)))).toEqual([doc('B1')]);
    expect(dropped).toHaveLength(drops);
  });

  it('starts clean after a reset', () => {
    const stream = new StatusStream();
    stream.next('<Posdata><Queue>A0');
    stream.reset();
    expect(stream.next(doc('B1'))).toBe(doc('B1'));
  });
});
