// What reads the connection: its bytes into text, the text into status documents, and those that
// are not plain with the XML parser. In a browser it is one chunk, fetched after the first screen.

export { parseXml } from './xmlParser';
export { MAX_DOCUMENT, StatusStream } from './statusStream';
export { StreamText } from './streamText';
