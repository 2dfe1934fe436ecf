/*
 * Checks that both deflate implementations give data Node can inflate, and that the archive built
 * from such data reads back whole. The archive is read twice: by fflate for names, order and
 * texts, then by hand for the header fields.
 */
import { crc32, inflateRawSync } from 'node:zlib';

import { unzipSync, strFromU8 } from 'fflate';

import { deflateRaw as inBrowsers } from './deflateRaw';
import { deflateRaw as onDevices } from './deflateRaw.native';
import { zipArchive } from './zipArchive';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Characters of several bytes make the UTF-8 length differ from the string's, the empty file has a
 * size of 0, and the repeated rows give a long input.
 */
const FILES = {
  'a.xml': '<a>Pässe � 0041 الانتظار</a>',
  'empty.xml': '',
  'rows.xml': Array.from({ length: 3_000 }, (_, i) => `<row r="${i}"><c>${i % 7}</c></row>`).join(
    '',
  ),
};

describe.each([
  ['in browsers and Node', inBrowsers],
  ['on devices', onDevices],
])('deflateRaw %s', (_, deflateRaw) => {
  it.each(Object.entries(FILES))('gives raw DEFLATE that inflates back to %s', async (_, text) => {
    const data = encode(text);
    // `inflateRawSync` takes no zlib header, so wrapped output would fail here.
    expect(new Uint8Array(inflateRawSync(await deflateRaw(data)))).toEqual(data);
  });
});

describe('zipArchive', () => {
  it('holds each file in order under its name, with the checksum and sizes a reader checks', async () => {
    const archive = await zipArchive(FILES);
    const read = unzipSync(archive);
    expect(Object.keys(read)).toEqual(Object.keys(FILES));
    for (const [name, text] of Object.entries(FILES)) expect(strFromU8(read[name]!)).toBe(text);
    // Each local header's CRC-32 and uncompressed size, walked from the first.
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    let at = 0;
    for (const text of Object.values(FILES)) {
      expect(view.getUint32(at, true)).toBe(0x04034b50);
      const data = encode(text);
      expect([view.getUint32(at + 14, true), view.getUint32(at + 22, true)]).toEqual([
        crc32(data),
        data.length,
      ]);
      // The next header follows 30 fixed bytes, the name, the extra field and the packed data.
      at +=
        30 +
        view.getUint16(at + 26, true) +
        view.getUint16(at + 28, true) +
        view.getUint32(at + 18, true);
    }
    // After the last entry the walk must land exactly on the central directory.
    expect(view.getUint32(at, true)).toBe(0x02014b50);
  });
});
