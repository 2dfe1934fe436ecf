import { deflateRaw } from './deflateRaw';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
/** 2.0: deflate. */
const VERSION = 20;
const DEFLATED = 8;
// Every entry's time is 2000-01-01 00:00 in MS-DOS form, so that the same files give the same archive.
const DOS_TIME = 0;
const DOS_DATE = ((2000 - 1980) << 9) | (1 << 5) | 1;

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Little-endian fields, written in order. */
class Fields {
  private readonly bytes: number[] = [];

  u16(value: number): this {
    this.bytes.push(value & 0xff, (value >>> 8) & 0xff);
    return this;
  }

  u32(value: number): this {
    return this.u16(value & 0xffff).u16(value >>> 16);
  }

  raw(data: Uint8Array): this {
    this.bytes.push(...data);
    return this;
  }

  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * A zip archive of `files` (a name in ASCII, its text written as UTF-8), each entry deflated, in
 * the order given: what an .xlsx workbook is made of.
 */
export async function zipArchive(files: Readonly<Record<string, string>>): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const data = encoder.encode(text);
    const packed = await deflateRaw(data);
    const nameBytes = encoder.encode(name);
    // What the local and the central header share, from the version needed on.
    const common = (fields: Fields) =>
      fields
        .u16(VERSION)
        .u16(0)
        .u16(DEFLATED)
        .u16(DOS_TIME)
        .u16(DOS_DATE)
        .u32(crc32(data))
        .u32(packed.length)
        .u32(data.length)
        .u16(nameBytes.length)
        .u16(0);
    const local = common(new Fields().u32(LOCAL_HEADER)).raw(nameBytes).done();
    central.push(
      common(new Fields().u32(CENTRAL_HEADER).u16(VERSION))
        // No comment; disk 0; no internal or external attributes.
        .u16(0)
        .u16(0)
        .u16(0)
        .u32(0)
        .u32(offset)
        .raw(nameBytes)
        .done(),
    );
    parts.push(local, packed);
    offset += local.length + packed.length;
  }
  const directorySize = central.reduce((sum, header) => sum + header.length, 0);
  const end = new Fields()
    .u32(END_OF_CENTRAL_DIRECTORY)
    .u16(0)
    .u16(0)
    .u16(central.length)
    .u16(central.length)
    .u32(directorySize)
    .u32(offset)
    .u16(0)
    .done();
  const archive = new Uint8Array(offset + directorySize + end.length);
  let at = 0;
  for (const part of [...parts, ...central, end]) {
    archive.set(part, at);
    at += part.length;
  }
  return archive;
}
