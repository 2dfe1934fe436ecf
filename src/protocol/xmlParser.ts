import { SaxesParser, type SaxesTagNS } from 'saxes';

import {
  CDATA_SECTION_NODE,
  DocumentParseError,
  MAX_NESTING,
  TEXT_NODE,
  TreeDocument,
  TreeElement,
  TreeNode,
  type XmlDocument,
} from './xmlTree';

// The one report that is no fault: a reference to an entity that XML does not predefine, of a
// well-formed name, which the parser leaves in the text as written.
const UNDEFINED_ENTITY = 'undefined entity.';

/**
 * Reads `block` as an XML 1.0 document, also when it declares another version, and checks that it
 * is well-formed and namespace-well-formed; only carriage returns change (to line feeds). An entity
 * reference that XML does not predefine stays in the text as written, also one that a DOCTYPE
 * declares, and nothing outside the text is loaded. Throws a `DocumentParseError` for a block that
 * is not such a document, or whose elements nest deeper than `MAX_NESTING`.
 */
export function parseXml(block: string): XmlDocument {
  const document = new TreeDocument();
  // The open elements, innermost last, under the document.
  const open: TreeNode[] = [document];
  const parser = new SaxesParser({ xmlns: true, defaultXMLVersion: '1.0', forceXMLVersion: true });
  parser.on('error', (error) => {
    if (!error.message.endsWith(UNDEFINED_ENTITY)) throw new DocumentParseError(error.message);
  });
  parser.on('opentag', (tag: SaxesTagNS) => {
    if (open.length > MAX_NESTING) {
      throw new DocumentParseError(`Elements nested deeper than ${MAX_NESTING}`);
    }
    const attributes: Record<string, string> = {};
    for (const name in tag.attributes) attributes[name] = tag.attributes[name]!.value;
    const element = new TreeElement(tag.name, attributes);
    open[open.length - 1]!.append(element);
    open.push(element);
  });
  parser.on('closetag', () => {
    open.pop();
  });
  // White space around the root is no node of the document.
  parser.on('text', (text) => {
    if (open.length > 1) open[open.length - 1]!.append(new TreeNode(TEXT_NODE, text));
  });
  parser.on('cdata', (text) => {
    open[open.length - 1]!.append(new TreeNode(CDATA_SECTION_NODE, text));
  });
  parser.write(block).close();
  return document;
}
