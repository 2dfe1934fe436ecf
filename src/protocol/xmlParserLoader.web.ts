import type * as reading from './documentReading';

// In a browser the connection's reading (its stream, its text and the XML parser) comes in a chunk
// of its own, after the first screen: the plain reader reads the status documents a queue server
// writes without it, and a connect waits for it.

/** The connection's reading: its stream, its text and the XML parser. */
export type DocumentReading = typeof reading;

let loaded: DocumentReading | undefined;
let loading: Promise<void> | undefined;

/** Fetches the reading's chunk, once; a fetch that failed is tried again on the next call. */
export function loadXmlParser(): Promise<void> {
  return (loading ??= import('./documentReading').then(
    (module) => {
      loaded = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** The connection's reading once its chunk has come; undefined until then. */
export function documentReading(): DocumentReading | undefined {
  return loaded;
}

/** The XML parser once its chunk has come; undefined until then. */
export function xmlParser(): DocumentReading['parseXml'] | undefined {
  return loaded?.parseXml;
}
