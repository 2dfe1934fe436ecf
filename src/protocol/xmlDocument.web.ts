import { parsePlainDocument } from './plainDocument';
import { DocumentParseError, type XmlDocument } from './xmlTree';

const PREDEFINED = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);
// XML's Name production, for the names of entity references.
const NAME_START =
  ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD';
const NAME_MORE = '\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040';
// The start of character data, which holds no references, and the named references outside it.
const CDATA_OR_REFERENCE = new RegExp(
  // The Name production's ranges hold joining and combining marks, each a code point of its own here.
  // eslint-disable-next-line no-misleading-character-class
  `<!\\[CDATA\\[|&([${NAME_START}][${NAME_START}${NAME_MORE}]*);`,
  'g',
);
const CDATA_END = ']]>';
const XHTML = 'http://www.w3.org/1999/xhtml';

/**
 * The reference to an entity that XML does not predefine, escaped so that it stays in the text as
 * written: the browser's parser refuses one that no DOCTYPE declares and expands one that a
 * DOCTYPE does, where the app does neither.
 */
function escapeUndefinedEntities(block: string): string {
  let escaped = '';
  let copied = 0;
  // One pass, each end of character data found once: a block of unclosed ones costs its length.
  CDATA_OR_REFERENCE.lastIndex = 0;
  for (let found = CDATA_OR_REFERENCE.exec(block); found; found = CDATA_OR_REFERENCE.exec(block)) {
    const [match, name] = found;
    if (name === undefined) {
      const end = block.indexOf(CDATA_END, found.index + match.length);
      // Unclosed, it holds the rest of the block, which the parser refuses.
      if (end < 0) break;
      CDATA_OR_REFERENCE.lastIndex = end + CDATA_END.length;
    } else if (!PREDEFINED.has(name)) {
      escaped += `${block.slice(copied, found.index)}&amp;${name};`;
      copied = found.index + match.length;
    }
  }
  return escaped + block.slice(copied);
}

/**
 * Parses one block as an XML document: a plain one as it is, any other with the browser's own
 * parser. Entities declared in a DOCTYPE are never expanded and nothing outside the text is
 * loaded. Throws a `DocumentParseError` for anything else amiss.
 */
export function parseDocument(block: string): XmlDocument {
  const plain = parsePlainDocument(block);
  if (plain) return plain;
  const document = new DOMParser().parseFromString(escapeUndefinedEntities(block), 'text/xml');
  // The browser reports a fault as a document holding its report, never as an exception.
  const report = document.getElementsByTagNameNS(XHTML, 'parsererror')[0];
  if (report) {
    throw new DocumentParseError(report.querySelector('div')?.textContent ?? 'Not well-formed');
  }
  return document;
}
