import { POSDATA_END as END, POSDATA_START as START } from './inbound';

/** The longest unfinished document worth carrying; longer is no status document and is dropped. */
export const MAX_CARRIED = 64 * 1024;

/**
 * Joins status documents that the network split across chunks. Each chunk's text comes out with
 * the unfinished document of the chunks before it in front, and the unfinished document at its
 * own end is kept for the next one. A carried document that the next chunk does not finish before
 * starting another was truncated: it is dropped, so that it cannot swallow the whole one after it.
 *
 * @example
 * const stream = new StatusStream((length) => console.log(`dropped ${length}`));
 * stream.next('<Posdata><Queue>A0'); // '<Posdata><Queue>A0': no block yet
 * stream.next('12</Queue></Posdata>'); // '<Posdata><Queue>A012</Queue></Posdata>'
 */
export class StatusStream {
  private carried = '';

  /** `onDrop` hears the length of each carried document given up as truncated or oversized. */
  constructor(private readonly onDrop: (length: number) => void = () => {}) {}

  next(text: string): string {
    let joined = this.carried + text;
    let newFrom = this.carried.length;
    if (newFrom > 0) {
      // The first start tag that is not the carried document's own: one in the new text, or one
      // that the chunk boundary cut in two.
      const start = joined.indexOf(START, Math.max(1, newFrom - START.length + 1));
      const end = joined.indexOf(END, Math.max(0, newFrom - END.length + 1));
      if (start >= 0 && (end < 0 || start < end)) {
        this.onDrop(start);
        joined = joined.slice(start);
        newFrom = 0;
      }
    }
    this.carried = this.unfinishedTail(joined, newFrom);
    return joined;
  }

  /** Forgets what was carried, as for a new connection. */
  reset(): void {
    this.carried = '';
  }

  // What of `text` may still become a block: from the last start tag after the last end tag, or a
  // start tag cut short at the very end. The carried part holds no end tag, so only the new part,
  // from `newFrom` on, is searched for one: the cost follows the new text, not what was carried.
  private unfinishedTail(text: string, newFrom: number): string {
    let afterLastEnd = 0;
    for (let at = text.indexOf(END, Math.max(0, newFrom - END.length + 1)); at >= 0;) {
      afterLastEnd = at + END.length;
      at = text.indexOf(END, afterLastEnd);
    }
    const start = text.lastIndexOf(START);
    let tail = '';
    if (start >= afterLastEnd) {
      tail = text.slice(start);
    } else {
      for (let length = START.length - 1; length > 0; length--) {
        const end = text.slice(Math.max(afterLastEnd, text.length - length));
        if (end.length === length && START.startsWith(end)) {
          tail = end;
          break;
        }
      }
    }
    if (tail.length <= MAX_CARRIED) return tail;
    this.onDrop(tail.length);
    return '';
  }
}
