import * as reading from './documentReading';

// On a device and in Node the connection's reading is in the one bundle from the start.

/** The connection's reading: its stream, its text and the XML parser. */
export type DocumentReading = typeof reading;

/** Has the connection's reading ready; here it always is. */
export function loadXmlParser(): Promise<void> {
  return Promise.resolve();
}

/** The connection's reading. */
export function documentReading(): DocumentReading {
  return reading;
}

/** The XML parser. */
export function xmlParser(): DocumentReading['parseXml'] {
  return reading.parseXml;
}
