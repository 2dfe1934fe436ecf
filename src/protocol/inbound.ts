export { decodeChunk } from './streamText';
export { splitPosdataBlocks } from './statusStream';
export { parseDocument } from './xmlDocument';
export {
  childElementNamed,
  DocumentParseError,
  firstElementNamed,
  innerText,
  type XmlDocument,
  type XmlElement,
} from './xmlTree';
