import { loadXmlParser, xmlParser } from './xmlParserLoader';
import { parsePlainDocument } from './plainDocument';
import { DocumentParseError, type XmlDocument } from './xmlTree';

/**
 * Reads one block as an XML 1.0 document, on every platform alike: a plain one with the plain
 * reader, any other with the XML parser (`parseXml`), which reads it as the plain reader would.
 * Throws a `DocumentParseError` for a block that is not a well-formed, namespace-well-formed
 * document with one root, or whose elements nest too deep.
 */
export function parseDocument(block: string): XmlDocument {
  const plain = parsePlainDocument(block);
  if (plain) return plain;
  const parse = xmlParser();
  if (!parse) throw new DocumentParseError('The XML parser has not loaded yet');
  return parse(block);
}

/** The XML parser's code could not be fetched (in a browser, its chunk). */
export class ParserNotLoadedError extends Error {
  override readonly name = 'ParserNotLoadedError';
}

/**
 * Undefined when `parseDocument` can read every document already; otherwise the fetch of the XML
 * parser, which rejects with a `ParserNotLoadedError` when its code cannot be fetched (the next
 * call tries again).
 */
export function documentReaderReady(): Promise<void> | undefined {
  if (xmlParser()) return undefined;
  return loadXmlParser().catch((error: unknown) => {
    throw new ParserNotLoadedError(`The XML parser could not be loaded: ${String(error)}`);
  });
}
