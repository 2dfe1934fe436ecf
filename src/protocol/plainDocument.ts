import { TEXT_NODE, TreeDocument, TreeElement, TreeNode, type XmlDocument } from './xmlTree';

/** Past this depth a document is left to the full parser, which counts the nesting allowed. */
const PLAIN_DEPTH = 64;

// One part of a plain document: a start or end tag whose name is ASCII letters, digits, "_", "."
// and "-", with no attribute and no space; or a run of text without markup, references or carriage
// returns (which XML reads as line feeds), of printable characters, tabs and line feeds only: the
// full parser judges controls, surrogates and U+FFFE.
const PLAIN_PART =
  /<(\/?)([A-Za-z_][\w.-]*)>|[\t\n\x20-\x25\x27-\x3b\x3d\x3f-\x7e\xa0-\ud7ff\ue000-\ufffd]+/y;

/**
 * Reads a plain document without a general XML parser: one root, elements without attributes,
 * text without references or character data, nothing around the root. The status documents a
 * queue server writes are of this kind; the XML parser costs several times more for them, and in a
 * browser it comes only after the first screen. Null for a block of any other kind, including one
 * that is not well-formed: the XML parser then reads it, accepts it or says what is wrong. What
 * this reads has the nodes, names and texts that parser would give.
 *
 * @example
 * parsePlainDocument('<Posdata><Queue>0042</Queue></Posdata>'); // a document
 * parsePlainDocument('<Posdata><Note>A&amp;B</Note></Posdata>'); // null: a reference
 */
export function parsePlainDocument(block: string): XmlDocument | null {
  const document = new TreeDocument();
  // The open elements, innermost last, under the document.
  const open: TreeNode[] = [document];
  PLAIN_PART.lastIndex = 0;
  while (PLAIN_PART.lastIndex < block.length) {
    const part = PLAIN_PART.exec(block);
    if (!part) return null;
    const parent = open[open.length - 1]!;
    const [whole, end, name] = part;
    if (name === undefined) {
      if (parent === document) return null;
      parent.append(new TreeNode(TEXT_NODE, whole));
    } else if (end) {
      if (parent === document || (parent as TreeElement).tagName !== name) return null;
      open.pop();
    } else {
      if (parent === document ? document.firstChild : open.length > PLAIN_DEPTH) return null;
      const element = new TreeElement(name);
      parent.append(element);
      open.push(element);
    }
  }
  return open.length === 1 && document.firstChild ? document : null;
}
