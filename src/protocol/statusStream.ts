import { POSDATA_END as END, POSDATA_START as START } from './inbound';

/** The longest unfinished document worth carrying; longer is no status document and is dropped. */
export const MAX_CARRIED = 64 * 1024;

/**
 * Joins status documents that the network split across chunks. Each chunk's text comes out with
 * the unfinished document of the chunks before it in front, and the unfinished document at its
 * own end is kept for the next one.
 *
 * @example
 * const stream = new StatusStream();
 * stream.next('<Posdata><Queue>A0'); // '<Posdata><Queue>A0': no block yet
 * stream.next('12</Queue></Posdata>'); // '<Posdata><Queue>A012</Queue></Posdata>'
 */
export class StatusStream {
  private carried = '';

  next(text: string): string {
    const joined = this.carried + text;
    this.carried = unfinishedTail(joined, this.carried.length);
    return joined;
  }

  /** Forgets what was carried, as for a new connection. */
  reset(): void {
    this.carried = '';
  }
}

// What of `text` may still become a block: from the first start tag after the last end tag, or a
// start tag cut short at the very end. The carried part holds no end tag, so only the new part,
// from `newFrom` on, is searched for one: the cost follows the new text, not what was carried.
function unfinishedTail(text: string, newFrom: number): string {
  let afterLastEnd = 0;
  for (let at = text.indexOf(END, Math.max(0, newFrom - END.length + 1)); at >= 0;) {
    afterLastEnd = at + END.length;
    at = text.indexOf(END, afterLastEnd);
  }
  const start = text.indexOf(START, afterLastEnd);
  let tail = '';
  if (start >= 0) {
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
  return tail.length <= MAX_CARRIED ? tail : '';
}
