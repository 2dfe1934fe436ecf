import type { parseXml } from './xmlParser';

// In a browser the XML parser comes in a chunk of its own, after the first screen: the plain
// reader reads the status documents a queue server writes without it.

let parser: typeof parseXml | undefined;
let loading: Promise<void> | undefined;

/** Fetches the XML parser's chunk, once; a fetch that failed is tried again on the next call. */
export function loadXmlParser(): Promise<void> {
  return (loading ??= import('./xmlParser').then(
    (module) => {
      parser = module.parseXml;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** The XML parser once its chunk has come; undefined until then. */
export function xmlParser(): typeof parseXml | undefined {
  return parser;
}
