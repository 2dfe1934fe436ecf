import { DOMParser } from '@xmldom/xmldom';

import { DocumentParseError, MAX_NESTING, type XmlDocument, type XmlNode } from './xmlTree';

// What XML forbids and the library lets through. The browser's parser refuses each, and so does
// this one, so that every platform accepts and refuses the same documents.
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const FORBIDDEN_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
// Where references and "]]>" mean nothing (character data, comments, instructions), a start tag,
// whose attribute values may hold "]]>" but only references XML allows, and each of them elsewhere.
const REFERENCE_OR_END_OF_DATA =
  /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|(<[A-Za-z_:](?:"[^"]*"|'[^']*'|[^"'<>])*>)|&#(x[0-9A-Fa-f]+|[0-9]+);|\]\]>/g;
const REFERENCE = /&#(x[0-9A-Fa-f]+|[0-9]+);/g;

function isXmlCharacter(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

function refuseWhatXmlForbids(block: string): void {
  const forbidden = FORBIDDEN_CHARACTER.exec(block);
  if (forbidden) {
    const code = forbidden[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    throw new DocumentParseError(`A character XML does not allow: U+${code}`);
  }
  for (const [match, tag, reference] of block.matchAll(REFERENCE_OR_END_OF_DATA)) {
    if (match === ']]>') throw new DocumentParseError('"]]>" outside character data');
    if (tag !== undefined) {
      for (const [inTag, value] of tag.matchAll(REFERENCE)) refuseForbiddenReference(inTag, value!);
    } else if (reference !== undefined) {
      refuseForbiddenReference(match, reference);
    }
  }
}

function refuseForbiddenReference(reference: string, value: string): void {
  const code = value.startsWith('x')
    ? Number.parseInt(value.slice(1), 16)
    : Number.parseInt(value, 10);
  if (!isXmlCharacter(code)) {
    throw new DocumentParseError(`A reference to a character XML does not allow: ${reference}`);
  }
}

// The deepest element of `document`, counted without recursion: a hostile one may nest deeper
// than the call stack.
function nestingOf(document: XmlNode): number {
  let deepest = 0;
  const pending: Array<[XmlNode, number]> = [[document, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, depth] = next;
    deepest = Math.max(deepest, depth);
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 1) pending.push([child, depth + 1]);
    }
  }
  return deepest;
}

// The only report that is no error: an undefined entity such as "&foo;", which stays as written.
function isUndefinedEntity(level: string, message: string): boolean {
  return level === 'error' && message.startsWith('entity not found:');
}

/**
 * Parses one block as an XML document. Entities declared in a DOCTYPE are never expanded and
 * nothing outside the text is loaded. Throws a `DocumentParseError` for anything else amiss.
 */
export function parseDocument(block: string): XmlDocument {
  refuseWhatXmlForbids(block);
  let report: string | undefined;
  const parser = new DOMParser({
    onError(level, message) {
      if (isUndefinedEntity(level, message)) return;
      report ??= message;
      // Stops the parse at the first report; xmldom wraps this in its own error, caught below.
      throw new DocumentParseError(message);
    },
  });
  let document: XmlDocument;
  try {
    document = parser.parseFromString(block, 'text/xml');
  } catch (error) {
    throw new DocumentParseError(report ?? String(error));
  }
  if (nestingOf(document) > MAX_NESTING) {
    throw new DocumentParseError(`Elements nested deeper than ${MAX_NESTING}`);
  }
  return document;
}
