import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';

/** Where a status document starts: its start tag may carry attributes. */
export const POSDATA_START = '<Posdata';
/** Where a status document ends. */
export const POSDATA_END = '</Posdata>';

// Bounded slices keep `String.fromCharCode` within the engine's argument limit.
const DECODE_SLICE = 0x2000;

/** Reads each byte as the character of the same code (0 to 255); no UTF-8 decoding. */
export function decodeChunk(chunk: Uint8Array): string {
  // The usual chunk fits in one slice: decoded whole, it needs no subarray and no join, which cost
  // more than the decoding itself.
  if (chunk.length <= DECODE_SLICE) {
    return String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  const parts: string[] = [];
  for (let at = 0; at < chunk.length; at += DECODE_SLICE) {
    // `apply` takes the typed array as it is; spreading it would copy it into an array first.
    parts.push(
      String.fromCharCode.apply(null, chunk.subarray(at, at + DECODE_SLICE) as unknown as number[]),
    );
  }
  return parts.join('');
}

/**
 * Cuts `text` into the `Posdata` blocks it holds, in order: each from "<Posdata" up to and with the
 * next "</Posdata>". Text around the blocks, and a start without an end, is dropped.
 */
export function splitPosdataBlocks(text: string): string[] {
  const blocks: string[] = [];
  let offset = 0;
  for (;;) {
    const start = text.indexOf(POSDATA_START, offset);
    if (start < 0) break;
    const end = text.indexOf(POSDATA_END, start);
    if (end < 0) break;
    offset = end + POSDATA_END.length;
    blocks.push(text.slice(start, offset));
  }
  return blocks;
}

/** A block that is not a well-formed document with one root. */
export class DocumentParseError extends Error {
  override readonly name = 'DocumentParseError';
}

// The only report that is no error: an undefined entity such as "&foo;", which stays as written.
function isUndefinedEntity(level: string, message: string): boolean {
  return level === 'error' && message.startsWith('entity not found:');
}

/**
 * Parses one block as an XML document. Entities declared in a DOCTYPE are never expanded and
 * nothing outside the text is loaded. Throws a `DocumentParseError` for anything else amiss.
 */
export function parseDocument(block: string): Document {
  let report: string | undefined;
  const parser = new DOMParser({
    onError(level, message) {
      if (isUndefinedEntity(level, message)) return;
      report ??= message;
      // Stops the parse at the first report; xmldom wraps this in its own error, caught below.
      throw new DocumentParseError(message);
    },
  });
  try {
    return parser.parseFromString(block, 'text/xml');
  } catch (error) {
    throw new DocumentParseError(report ?? String(error));
  }
}

function isElement(node: Node): node is Element {
  return node.nodeType === node.ELEMENT_NODE;
}

/**
 * Visits the nodes inside `node` in document order until `visit` returns true, and returns that
 * node. An explicit stack rather than recursion: a hostile document may nest deeper than the call
 * stack.
 */
function visitInside(node: Node, visit: (inner: Node) => boolean | void): Node | undefined {
  const pending: Node[] = [];
  for (let next: Node | null = node.firstChild; next || pending.length > 0;) {
    if (!next) {
      next = pending.pop()!.nextSibling;
      continue;
    }
    if (visit(next)) return next;
    if (next.firstChild) {
      pending.push(next);
      next = next.firstChild;
      continue;
    }
    next = next.nextSibling;
  }
  return undefined;
}

/** The first element named `name` anywhere in `document`, in document order. */
export function firstElementNamed(document: Document, name: string): Element | undefined {
  // Stops at the first match, where the DOM's live list would collect every element first.
  const found = visitInside(document, (node) => isElement(node) && node.tagName === name);
  return found as Element | undefined;
}

/** The first direct child element of `element` named `name`. */
export function childElementNamed(element: Element, name: string): Element | undefined {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (isElement(child) && child.tagName === name) return child;
  }
  return undefined;
}

/** All text and character data inside `node`, in document order; comments and instructions add nothing. */
export function innerText(node: Node): string {
  const only = node.firstChild;
  // The usual case, one text and nothing else, needs no walk.
  if (only && !only.nextSibling && only.nodeType === only.TEXT_NODE) return only.nodeValue ?? '';
  const parts: string[] = [];
  visitInside(node, (inner) => {
    if (inner.nodeType === inner.TEXT_NODE || inner.nodeType === inner.CDATA_SECTION_NODE) {
      parts.push(inner.nodeValue ?? '');
    }
  });
  return parts.join('');
}
