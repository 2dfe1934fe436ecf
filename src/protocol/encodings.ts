import { decodeUtf8 } from './utf8';

// Windows-1252 differs from Latin-1 only in 0x80 to 0x9F; the five codes it leaves unassigned
// stay the C1 controls of the same number, as browsers read them.
const WINDOWS_1252_C1 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const C1 = /[\u0080-\u009f]/g;

type Reading = (bytes: string) => string;

/** UTF-8 where the bytes are valid UTF-8, one character per byte where they are not. */
export const readUtf8: Reading = (bytes) => decodeUtf8(bytes) ?? bytes;
const readLatin1: Reading = (bytes) => bytes;
const readWindows1252: Reading = (bytes) =>
  bytes.replace(C1, (byte) => WINDOWS_1252_C1[byte.charCodeAt(0) - 0x80]!);

// The registered names and aliases, in lower case. US-ASCII is read as UTF-8, which it is part
// of, so that a byte above 127 is read as in a document that declares nothing.
const READINGS: ReadonlyMap<string, Reading> = new Map<string, Reading>([
  ...['utf-8', 'utf8'].map((name): [string, Reading] => [name, readUtf8]),
  ...[
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'iso646-us',
    'us',
    'iso-ir-6',
    'cp367',
    'ibm367',
    'csascii',
  ].map((name): [string, Reading] => [name, readUtf8]),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso8859-1',
    'iso_8859-1:1987',
    'latin1',
    'latin-1',
    'l1',
    'iso-ir-100',
    'cp819',
    'ibm819',
    'csisolatin1',
  ].map((name): [string, Reading] => [name, readLatin1]),
  ...['windows-1252', 'cp1252', 'x-cp1252'].map((name): [string, Reading] => [
    name,
    readWindows1252,
  ]),
]);

/**
 * The text of a document's `bytes` (one character per byte) in the encoding it declared, or in
 * UTF-8 where it declared none; null for an encoding not known here.
 *
 * @example
 * decodeDeclared('\u0080 5', 'windows-1252'); // '€ 5'
 * decodeDeclared('\u00c3\u00a9', 'ISO-8859-1'); // 'Ã©'
 * decodeDeclared('\u00c3\u00a9', null); // 'é'
 */
export function decodeDeclared(bytes: string, encoding: string | null): string | null {
  if (encoding === null) return readUtf8(bytes);
  const read = READINGS.get(encoding.toLowerCase());
  return read ? read(bytes) : null;
}
