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
    const stream = new StatusStream();
    stream.next(`<Posdata><Note>${'x'.repeat(MAX_CARRIED)}`);
    expect(stream.next('</Note></Posdata>')).toBe('</Note></Posdata>');
  });

  it('starts clean after a reset', () => {
    const stream = new StatusStream();
    stream.next('<Posdata><Queue>A0');
    stream.reset();
    expect(stream.next(doc('B1'))).toBe(doc('B1'));
  });
});
