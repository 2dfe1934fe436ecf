export { decodeChunk } from './streamText';
export { splitPosdataBlocks } from './statusStream';
export { documentReaderReady, parseDocument, ParserNotLoadedError } from './xmlDocument';
export {
  childElementNamed,
  DocumentParseError,
  firstElementNamed,
  innerText,
  type XmlDocument,
  type XmlElement,
} from './xmlTree';
