import { parseXml } from './xmlParser';

// On a device and in Node the XML parser is in the one bundle from the start.

/** Has the XML parser ready; here it always is. */
export function loadXmlParser(): Promise<void> {
  return Promise.resolve();
}

/** The XML parser. */
export function xmlParser(): typeof parseXml {
  return parseXml;
}
