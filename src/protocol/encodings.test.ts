import { execFileSync } from 'node:child_process';

import { decodeDeclared } from './encodings';

/** The bytes as the stream gives them: one character per byte. */
const asBytes = (bytes: Iterable<number>): string => String.fromCharCode(...bytes);
const everyByte = Array.from({ length: 256 }, (_, byte) => byte);

describe('decodeDeclared', () => {
  it.each<[string, string, string | null, string]>([
    ['windows-1252', asBytes([0x80, 0x20, 0x35]), 'windows-1252', '€ 5'],
    ['ISO-8859-1', asBytes([0xc3, 0xa9]), 'ISO-8859-1', 'Ã©'],
    ['latin1, in another case', asBytes([0xe9]), 'LATIN1', 'é'],
    ['UTF-8', asBytes([0xc3, 0xa9]), 'UTF-8', 'é'],
    ['nothing declared, as UTF-8', asBytes([0xc3, 0xa9]), null, 'é'],
    ['nothing declared, not UTF-8: one character per byte', asBytes([0xe9]), null, 'é'],
    ['US-ASCII', 'Cashier', 'US-ASCII', 'Cashier'],
    ['US-ASCII with a byte above 127, as if undeclared', asBytes([0xc3, 0xa9]), 'us-ascii', 'é'],
  ])('reads %s', (_name, bytes, encoding, text) => {
    expect(decodeDeclared(bytes, encoding)).toBe(text);
  });

  it('knows no other encoding', () => {
    expect(decodeDeclared('abc', 'windows-1250')).toBeNull();
    expect(decodeDeclared('abc', 'UTF-16')).toBeNull();
  });

  // Python's codecs stand for the readers the encodings come from (the app has none of them); the
  // five bytes windows-1252 leaves unassigned, which Python refuses, are the C1 controls of the
  // same number, as browsers give them.
  it.each(['windows-1252', 'ISO-8859-1'])('gives every byte in %s as Python does', (encoding) => {
    const script =
      'import json, sys\n' +
      'print(json.dumps([bytes([b]).decode(sys.argv[1], "replace") for b in range(256)]))';
    const decoded = JSON.parse(
      execFileSync('/usr/bin/python3', ['-c', script, encoding], { encoding: 'utf8' }),
    ) as string[];
    const expected = decoded.map((text, byte) => (text === '\ufffd' ? asBytes([byte]) : text));
    // The reference took effect: 0x80 is the euro sign in windows-1252 only.
    expect(expected[0x80]).toBe(encoding === 'windows-1252' ? '€' : '\u0080');
    expect(everyByte.map((byte) => decodeDeclared(asBytes([byte]), encoding))).toEqual(expected);
  });
});
