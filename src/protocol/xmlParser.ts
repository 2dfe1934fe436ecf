import { SaxesParser, type SaxesTagNS } from 'saxes';
import { NC_NAME_RE } from 'xmlchars/xmlns/1.0/ed3';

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

/**
 * The entities of `parser`, with every reference of a well-formed name that XML does not predefine
 * standing for itself, as written. The parser would report each as an error and keep it so; an
 * error apiece made a block of many such references ten times slower to read than a DOM library's
 * parser. A name that is not well-formed is still refused.
 */
function keepingUndefinedEntities(parser: SaxesParser): Record<string, string> {
  return new Proxy(parser.ENTITIES, {
    get: (defined, name) =>
      typeof name === 'symbol'
        ? undefined
        : name in defined
          ? defined[name]
          : NC_NAME_RE.test(name)
            ? `&${name};`
            : undefined,
  });
}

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
  parser.ENTITIES = keepingUndefinedEntities(parser);
  parser.on('error', (error) => {
    throw new DocumentParseError(error.message);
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
