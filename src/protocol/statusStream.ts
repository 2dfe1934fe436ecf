// Where a status document starts: its start tag may carry attributes.
const START = '<Posdata';
// Its end tag, up to the white space it may have before its ">".
const END_NAME = '</Posdata';

/** The most characters a status document may have, end tag and all; a longer one is unreadable. */
export const MAX_DOCUMENT = 64 * 1024;

/** What the stream found: a whole document, or one it gave up. */
export type StreamItem =
  /** A document from its start tag to its own end tag; `encoding` as the declaration before it named it. */
  | { readonly kind: 'document'; readonly text: string; readonly encoding: string | null }
  /** A document cut off by the start of the next one: `length` characters. */
  | { readonly kind: 'truncated'; readonly length: number }
  /** A document with no end within `MAX_DOCUMENT` characters. */
  | { readonly kind: 'oversized' };

// Where the scan stands: between documents, in an XML declaration there, or in a document: in its
// text, in a tag (its own start tag to begin with), in a quoted attribute value, or in a part in
// which markup means nothing.
type Mode = 'outside' | 'declaration' | 'text' | 'tag' | '"' | "'" | Part;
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
const DECLARATION = '<?xml';
// The most a "<" in a document needs after it to tell what begins there: "<![CDATA[",
// "</Posdata", or "<Posdata" and the character after it.
const LOOK_AHEAD = 9;
// What may follow the name in a start tag.
const AFTER_NAME = /[\t\n\r />]/;
const SPACE = /[\t\n\r ]/;
// Within a tag: a quote opens a value, ">" ends the tag, and "<" ends it too, for a tag that was cut
// short (the text goes on at the "<").
const IN_TAG = /["'<>]/g;
// A declaration ends at "?>"; a "<" before it shows it was none.
const IN_DECLARATION = /\?>|</g;
const ENCODING = /\sencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/;

/** The encoding that the XML declaration `declaration` names, or null. */
function declaredEncoding(declaration: string): string | null {
  const found = ENCODING.exec(declaration);
  return found ? (found[1] ?? found[2]!) : null;
}

function isDeclaration(text: string, at: number): boolean {
  return text.startsWith(DECLARATION, at) && SPACE.test(text.charAt(at + DECLARATION.length));
}

/** Whether `rest`, all that is left, may still become a start tag or a declaration. */
function mayBegin(rest: string): boolean {
  return START.startsWith(rest) || `${DECLARATION} `.startsWith(rest) || isDeclaration(rest, 0);
}

/**
 * Cuts the server's stream into status documents, whichever way the network splits it: the same
 * characters give the same items, in one chunk or in many, each decided only by what comes before
 * it and a few characters after.
 *
 * A document begins at "<Posdata" and ends at its own end tag: one inside character data, a comment,
 * an instruction or an attribute value is its text. A start tag in its text shows that it was cut
 * off: it is given up and the new one begins there. A document that has not ended within
 * `MAX_DOCUMENT` characters is given up, and the scan goes on after those. An XML declaration
 * between documents names the encoding of the next one. Text around the documents is dropped.
 *
 * @example
 * const stream = new StatusStream();
 * stream.next('<Posdata><Queue>A0'); // []: not ended yet
 * stream.next('12</Queue></Posdata>'); // [{ kind: 'document', text: '<Posdata>…</Posdata>', … }]
 */
export class StatusStream {
  // What is kept for the next chunk: the unfinished document, declaration or start tag.
  private carried = '';
  private mode: Mode = 'outside';
  // Where the scan goes on in the carried text.
  private at = 0;
  // Where the current part (a declaration, an instruction) began in the carried text.
  private partStart = 0;
  // The encoding the last declaration named, for the next document.
  private declared: string | null = null;
  // The encoding of the document under way.
  private encoding: string | null = null;

  /** The items that `text`, following what came before, completes, in order. */
  next(text: string): StreamItem[] {
    const buffer = this.carried + text;
    const items: StreamItem[] = [];
    // Where the document or the declaration under way began; the carried text begins there.
    let begin = 0;
    let { at, mode } = this;
    const startDocument = (from: number): void => {
      begin = from;
      at = from + START.length;
      mode = 'tag';
      this.encoding = this.declared;
      this.declared = null;
    };
    const giveUp = (): void => {
      items.push({ kind: 'oversized' });
      at = begin + MAX_DOCUMENT;
      mode = 'outside';
    };
    scan: for (;;) {
      const limit = begin + MAX_DOCUMENT;
      switch (mode) {
        case 'outside': {
          const open = buffer.indexOf('<', at);
          if (open < 0) {
            begin = at = buffer.length;
            break scan;
          }
          begin = at = open;
          if (open + START.length > buffer.length && mayBegin(buffer.slice(open))) break scan;
          if (buffer.startsWith(START, open)) {
            startDocument(open);
          } else if (isDeclaration(buffer, open)) {
            mode = 'declaration';
            this.partStart = open;
            at = open + DECLARATION.length;
          } else {
            at = open + 1;
          }
          break;
        }
        case 'declaration': {
          IN_DECLARATION.lastIndex = at;
          const found = IN_DECLARATION.exec(buffer);
          const next = found ? found.index : buffer.length - 1;
          if (next >= limit) {
            // No declaration runs that long: the scan goes on as between documents.
            at = limit;
            mode = 'outside';
            break;
          }
          if (!found) {
            at = next;
            break scan;
          }
          if (found[0] === '<') {
            at = found.index;
          } else {
            at = found.index + 2;
            this.declared = declaredEncoding(buffer.slice(this.partStart, at));
          }
          mode = 'outside';
          break;
        }
        case 'text': {
          const open = buffer.indexOf('<', at);
          if ((open < 0 ? buffer.length : open) >= limit) {
            giveUp();
            break;
          }
          if (open < 0) {
            at = buffer.length;
            break scan;
          }
          // The rest comes with the next chunk.
          if (open + LOOK_AHEAD > buffer.length) {
            at = open;
            break scan;
          }
          if (buffer.startsWith(END_NAME, open)) {
            let close = open + END_NAME.length;
            while (close < buffer.length && close < limit && SPACE.test(buffer[close]!)) close++;
            if (close >= limit) {
              giveUp();
              break;
            }
            if (close === buffer.length) {
              at = open;
              break scan;
            }
            if (buffer[close] === '>') {
              items.push({
                kind: 'document',
                text: buffer.slice(begin, close + 1),
                encoding: this.encoding,
              });
              this.declared = null;
              at = close + 1;
              mode = 'outside';
              break;
            }
          }
          if (buffer.startsWith(START, open) && AFTER_NAME.test(buffer[open + START.length]!)) {
            items.push({ kind: 'truncated', length: open - begin });
            startDocument(open);
            break;
          }
          const part = PART_START.find(([begins]) => buffer.startsWith(begins, open));
          mode = part ? part[1] : 'tag';
          this.partStart = open;
          at = open + (part ? part[0].length : 1);
          break;
        }
        case 'tag': {
          IN_TAG.lastIndex = at;
          const found = IN_TAG.exec(buffer);
          if ((found ? found.index : buffer.length) >= limit) {
            giveUp();
            break;
          }
          if (!found) {
            at = buffer.length;
            break scan;
          }
          const [mark] = found;
          mode = mark === '"' || mark === "'" ? mark : 'text';
          at = found.index + (mark === '<' ? 0 : 1);
          break;
        }
        default: {
          const ends = mode === '"' || mode === "'" ? mode : PART_END[mode];
          const end = buffer.indexOf(ends, at);
          // Its end may begin in what is already here.
          const next = end < 0 ? Math.max(at, buffer.length - ends.length + 1) : end;
          if (next >= limit) {
            giveUp();
            break;
          }
          if (end < 0) {
            at = next;
            break scan;
          }
          // A declaration that a cut-off document ran into names the encoding of the next one.
          if (mode === 'instruction' && isDeclaration(buffer, this.partStart)) {
            this.declared = declaredEncoding(buffer.slice(this.partStart, end + ends.length));
          }
          mode = mode === '"' || mode === "'" ? 'tag' : 'text';
          at = end + ends.length;
        }
      }
    }
    this.carried = buffer.slice(begin);
    this.at = at - begin;
    this.partStart -= begin;
    this.mode = mode;
    return items;
  }

  /** Forgets what was carried, as for a new connection. */
  reset(): void {
    this.carried = '';
    this.mode = 'outside';
    this.at = 0;
    this.declared = null;
    this.encoding = null;
  }
}

/**
 * The whole status documents of `text` taken on its own, in order: each from "<Posdata" up to and
 * with its own end tag. Text around them, a document cut off and one that does not end are dropped.
 */
export function splitPosdataBlocks(text: string): string[] {
  return new StatusStream()
    .next(text)
    .flatMap((item) => (item.kind === 'document' ? [item.text] : []));
}
