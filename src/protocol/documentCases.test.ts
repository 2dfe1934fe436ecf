import { DOCUMENT_CASES, readingOf } from '../../test/support/documentCases';
import { parseDocument } from './inbound';
import { parsePlainDocument } from './plainDocument';
import { parseXml } from './xmlParser';

// The same table meets the browser in test/e2e/documentParser.test.ts, with the same values.
describe('the device reads status documents as every platform does', () => {
  it.each(DOCUMENT_CASES)('%s', (_name, block, reading) => {
    expect(readingOf(parseDocument, block)).toEqual(reading);
  });
});

// The plain reader serves first only where it gives the parser's values.
describe('the XML parser alone, and the plain reader where it reads a case, give the same values', () => {
  it.each(DOCUMENT_CASES)('%s', (_name, block, reading) => {
    expect(readingOf(parseXml, block)).toEqual(reading);
    if (parsePlainDocument(block)) {
      expect(readingOf((plain) => parsePlainDocument(plain)!, block)).toEqual(reading);
    }
  });
});
