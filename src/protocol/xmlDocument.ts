import { DOMParser } from '@xmldom/xmldom';

import { DocumentParseError, MAX_NESTING, type XmlDocument, type XmlNode } from './xmlTree';

// What XML forbids and the library lets through. The browser's parser refuses each, and so does
// this one, so that every platform accepts and refuses the same documents.
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const FORBIDDEN_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
// The next place the scan stops at: the start of a part in which references and "]]>" mean nothing
// (character data, a comment, an instruction), a start tag, a character reference, or "]]>".
const NEXT_STOP = /<!\[CDATA\[|<!--|<\?|<[^!?/\s<>]|&#(x[0-9A-Fa-f]+|[0-9]+);|\]\]>/g;
const PART_END: Readonly<Record<string, string>> = {
  '<![CDATA[': ']]>',
  '<!--': '-->',
  '<?': '?>',
};
// The rest of a start tag. Its attribute values may hold "]]>", never "<": each try stops at the
// next "<", which keeps the scan linear on a block of unclosed tags.
const REST_OF_TAG = /(?:"[^"<]*"|'[^'<]*'|[^"'<>])*>/y;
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
  // One pass, each part's end found once: a hostile block of unclosed parts costs its length.
  NEXT_STOP.lastIndex = 0;
  for (let stop = NEXT_STOP.exec(block); stop; stop = NEXT_STOP.exec(block)) {
    const [found, reference] = stop;
    const after = stop.index + found.length;
    const end = PART_END[found];
    if (end !== undefined) {
      const endAt = block.indexOf(end, after);
      // Unclosed, the part holds the rest of the block, which the parser refuses.
      if (endAt < 0) return;
      NEXT_STOP.lastIndex = endAt + end.length;
    } else if (found === ']]>') {
      throw new DocumentParseError('"]]>" outside character data');
    } else if (reference !== undefined) {
      refuseForbiddenReference(found, reference);
    } else {
      REST_OF_TAG.lastIndex = after;
      if (!REST_OF_TAG.test(block)) continue;
      for (const [inTag, value] of block.slice(after, REST_OF_TAG.lastIndex).matchAll(REFERENCE)) {
        refuseForbiddenReference(inTag, value!);
      }
      NEXT_STOP.lastIndex = REST_OF_TAG.lastIndex;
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
