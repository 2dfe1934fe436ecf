import { decodeDeclared, readUtf8 } from './encodings';

type Form = 'unknown' | 'bytes' | 'utf-16be' | 'utf-16le';

const NOTHING = new Uint8Array(0);
// Bounded slices keep `String.fromCharCode` within the engine's argument limit.
const DECODE_SLICE = 0x2000;

/** Reads each byte as the character of the same code (0 to 255); no UTF-8 decoding. */
export function decodeChunk(chunk: Uint8Array): string {
  // The usual chunk fits in one slice: decoded whole, it needs no subarray and no join, which cost
  // more than the decoding itself.
  if (chunk.length <= DECODE_SLICE) {
    return String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  const parts: string[] = [];
  for (let at = 0; at < chunk.length; at += DECODE_SLICE) {
    // `apply` takes the typed array as it is; spreading it would copy it into an array first.
    parts.push(
      String.fromCharCode.apply(null, chunk.subarray(at, at + DECODE_SLICE) as unknown as number[]),
    );
  }
  return parts.join('');
}

/** Reads `bytes` as UTF-16 code units of the given byte order. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const [high, low] = littleEndian ? [1, 0] : [0, 1];
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 2 * DECODE_SLICE) {
    const units: number[] = [];
    for (let next = at; next < Math.min(bytes.length, at + 2 * DECODE_SLICE); next += 2) {
      units.push((bytes[next + high]! << 8) | bytes[next + low]!);
    }
    parts.push(String.fromCharCode(...units));
  }
  return parts.join('');
}

/**
 * How one connection's bytes become text: the stream's, in which documents are found, and each
 * document's own. A stream that begins with a UTF-16 byte-order mark is UTF-16 throughout; any
 * other is read one character per byte, and each document then in the encoding its declaration
 * names (UTF-8 without one). An encoding not known here is read as UTF-8 and told in the log
 * once a connection.
 */
export class StreamText {
  private form: Form = 'unknown';
  // The bytes that wait for the next chunk: a first byte that may begin a byte-order mark, or the
  // first half of a UTF-16 code unit.
  private held: Uint8Array = NOTHING;
  private toldUnknown = false;

  constructor(private readonly log: (line: string) => void) {}

  /** The stream's text of `chunk`, following the chunks before it. */
  next(chunk: Uint8Array): string {
    let bytes = chunk;
    if (this.held.length > 0) {
      bytes = new Uint8Array(this.held.length + chunk.length);
      bytes.set(this.held);
      bytes.set(chunk, this.held.length);
      this.held = NOTHING;
    }
    if (this.form === 'unknown') {
      const [first, second] = bytes;
      if (first === undefined) return '';
      const mayBeMark = first === 0xfe || first === 0xff;
      if (mayBeMark && second === undefined) {
        this.held = bytes;
        return '';
      }
      const mark = first === 0xfe && second === 0xff ? 'utf-16be' : null;
      this.form = mark ?? (first === 0xff && second === 0xfe ? 'utf-16le' : 'bytes');
      if (this.form !== 'bytes') bytes = bytes.subarray(2);
    }
    if (this.form === 'bytes') return decodeChunk(bytes);
    const whole = bytes.length - (bytes.length % 2);
    if (whole < bytes.length) this.held = bytes.slice(whole);
    return decodeUtf16(bytes.subarray(0, whole), this.form === 'utf-16le');
  }

  /** The text of the document that is `block` in the stream's text, `encoding` as it declared. */
  document(block: string, encoding: string | null): string {
    if (this.form === 'utf-16be' || this.form === 'utf-16le') return block;
    const text = decodeDeclared(block, encoding);
    if (text !== null) return text;
    if (!this.toldUnknown) {
      this.toldUnknown = true;
      this.log(
        `Unknown encoding "${encoding}": read as UTF-8, one character per byte where it is not`,
      );
    }
    return readUtf8(block);
  }

  /** Starts over, as for a new connection. */
  reset(): void {
    this.form = 'unknown';
    this.held = NOTHING;
    this.toldUnknown = false;
  }
}
