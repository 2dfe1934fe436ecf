import { POSDATA_END as END, POSDATA_START as START } from './inbound';

/** The longest unfinished document worth carrying; longer is no status document and is dropped. */
export const MAX_CARRIED = 64 * 1024;

// Where the scan of an unfinished document stands: in its text, in a tag (its own start tag to
// begin with), in a quoted attribute value, or in a part in which markup means nothing.
type Mode = 'text' | 'tag' | '"' | "'" | 'cdata' | 'comment' | 'instruction';
type Part = 'cdata' | 'comment' | 'instruction';

const PART_START: ReadonlyArray<[string, Part]> = [
  ['<![CDATA[', 'cdata'],
  ['<!--', 'comment'],
  ['<?', 'instruction'],
];
const PART_END: Readonly<Record<Part, string>> = {
  cdata: ']]>',
  comment: '-->',
  instruction: '?>',
};
// The most a "<" needs after it to tell what begins there: "<![CDATA[", or "<Posdata" and the
// character after it.
const LOOK_AHEAD = 9;
// What may follow the name in a start tag.
const AFTER_NAME = /[\t\n\r />]/;
// Within a tag: a quote opens a value, ">" ends the tag, and "<" ends it too, for a tag that was cut
// short (the text goes on at the "<").
const IN_TAG = /["'<>]/g;

/**
 * The scan of a document that has not ended yet, for the start tag of another: a "<Posdata"
 * followed by the end of its name, in the document's text. One inside character data, a comment,
 * an instruction or an attribute value, or whose name goes on ("<PosdataVersion>"), is the
 * document's own. It goes on from where it stopped, so a document carried over many chunks is
 * scanned once.
 */
class DocumentScan {
  private mode: Mode = 'tag';

  /** `at`: where the scan goes on, just after the document's own "<Posdata" to begin with. */
  constructor(private at: number) {}

  /** The scan goes on in `text` with its first `count` characters gone. */
  shift(count: number): void {
    this.at -= count;
  }

  /** The position of the next document's start tag in `text` before `limit`, or -1. */
  nextStart(text: string, limit: number): number {
    let { at } = this;
    while (at < limit) {
      if (this.mode === 'text') {
        const open = text.indexOf('<', at);
        if (open < 0 || open >= limit) break;
        // The rest comes with the next chunk.
        if (open + LOOK_AHEAD > text.length) {
          at = open;
          break;
        }
        if (text.startsWith(START, open) && AFTER_NAME.test(text[open + START.length]!)) {
          return open;
        }
        const part = PART_START.find(([begins]) => text.startsWith(begins, open));
        this.mode = part ? part[1] : 'tag';
        at = open + (part ? part[0].length : 1);
      } else if (this.mode === 'tag') {
        IN_TAG.lastIndex = at;
        const found = IN_TAG.exec(text);
        if (!found) {
          at = text.length;
          break;
        }
        const [mark] = found;
        this.mode = mark === '"' || mark === "'" ? mark : 'text';
        at = found.index + (mark === '<' ? 0 : 1);
      } else if (this.mode === '"' || this.mode === "'") {
        const close = text.indexOf(this.mode, at);
        if (close < 0) {
          at = text.length;
          break;
        }
        this.mode = 'tag';
        at = close + 1;
      } else {
        const ends = PART_END[this.mode];
        const end = text.indexOf(ends, at);
        if (end < 0) {
          // Its end may begin in what is already here.
          at = Math.max(at, text.length - ends.length + 1);
          break;
        }
        this.mode = 'text';
        at = end + ends.length;
      }
    }
    this.at = at;
    return -1;
  }
}

/**
 * Joins status documents that the network split across chunks. Each chunk's text comes out with
 * the unfinished document of the chunks before it in front, and the unfinished document at its
 * own end is kept for the next one. A carried document in which another document's start tag comes
 * before its end tag was truncated: it is dropped, so that it cannot swallow the whole one after
 * it. A "<Posdata" that belongs to the document itself (a child's name that begins so, or one in
 * character data or a comment) starts nothing.
 *
 * @example
 * const stream = new StatusStream((length) => console.log(`dropped ${length}`));
 * stream.next('<Posdata><Queue>A0'); // '<Posdata><Queue>A0': no block yet
 * stream.next('12</Queue></Posdata>'); // '<Posdata><Queue>A012</Queue></Posdata>'
 */
export class StatusStream {
  private carried = '';
  // The scan of the carried document; null when what is carried is no more than a cut start tag.
  private scan: DocumentScan | null = null;

  /** `onDrop` hears the length of each carried document given up as truncated or oversized. */
  constructor(private readonly onDrop: (length: number) => void = () => {}) {}

  next(text: string): string {
    let joined = this.carried + text;
    // The carried part holds no end tag: only the new part is searched for one.
    let endsFrom = 0;
    if (this.scan) {
      const end = joined.indexOf(END, Math.max(0, this.carried.length - END.length + 1));
      const next = this.scan.nextStart(joined, end < 0 ? joined.length : end);
      if (next >= 0) {
        this.onDrop(next);
        joined = joined.slice(next);
      } else if (end < 0) {
        this.carry(joined);
        return joined;
      } else {
        endsFrom = end;
      }
    }
    this.carryTail(joined, endsFrom);
    return joined;
  }

  /** Forgets what was carried, as for a new connection. */
  reset(): void {
    this.carried = '';
    this.scan = null;
  }

  // What of `text` may still become a block: the document begun after the last end tag (or the
  // last one whose start tag shows it truncated), or a start tag cut short at the very end.
  private carryTail(text: string, endsFrom: number): void {
    let afterLastEnd = 0;
    for (let at = text.indexOf(END, endsFrom); at >= 0; at = text.indexOf(END, afterLastEnd)) {
      afterLastEnd = at + END.length;
    }
    let start = text.indexOf(START, afterLastEnd);
    if (start < 0) {
      this.scan = null;
      this.carried = '';
      for (let length = START.length - 1; length > 0; length--) {
        const end = text.slice(Math.max(afterLastEnd, text.length - length));
        if (end.length === length && START.startsWith(end)) {
          this.carried = end;
          break;
        }
      }
      return;
    }
    let scan = new DocumentScan(start + START.length);
    for (let next = scan.nextStart(text, text.length); next >= 0;) {
      start = next;
      scan = new DocumentScan(start + START.length);
      next = scan.nextStart(text, text.length);
    }
    scan.shift(start);
    this.scan = scan;
    this.carry(text.slice(start));
  }

  // Keeps `document` for the next chunk, unless it is longer than any status document.
  private carry(document: string): void {
    this.carried = document;
    if (document.length <= MAX_CARRIED) return;
    this.onDrop(document.length);
    this.reset();
  }
}
