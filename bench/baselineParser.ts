// The XML parser the inbound rows are measured against: a DOM library of the usual kind, a dev
// dependency of the bench only, so that the baseline stays where it was whichever parser the
// counter uses.
import { DOMParser } from '@xmldom/xmldom';

const parser = new DOMParser();

/** Parses one block as a client with a DOM library would. */
export function parseWithDomLibrary(block: string): void {
  parser.parseFromString(block, 'text/xml');
}
