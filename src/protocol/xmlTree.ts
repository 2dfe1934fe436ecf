// The parsed document as the protocol reads it: the tree that the plain reader and the XML parser
// both build.

/** A block that is not a well-formed document with one root. */
export class DocumentParseError extends Error {
  override readonly name = 'DocumentParseError';
}

/** How deep elements may nest; a document nested deeper is refused. */
export const MAX_NESTING = 5000;

/** What the walks below need of a parsed node. */
export interface XmlNode {
  readonly nodeType: number;
  readonly nodeValue: string | null;
  readonly firstChild: XmlNode | null;
  readonly nextSibling: XmlNode | null;
}

/** A parsed element, as the walks read it. */
export interface XmlElement extends XmlNode {
  readonly tagName: string;
  getAttribute(name: string): string | null;
}

/** A parsed document, as the walks read it. */
export interface XmlDocument extends XmlNode {
  readonly documentElement: XmlElement | null;
}

// The DOM's node types, which the tree keeps.
const DOCUMENT_NODE = 9;
const ELEMENT_NODE = 1;
/** A run of text, references replaced. */
export const TEXT_NODE = 3;
/** A character data section's text. */
export const CDATA_SECTION_NODE = 4;

/** A node of a parsed document, linked both ways as the DOM's are. */
export class TreeNode implements XmlNode {
  firstChild: TreeNode | null = null;
  lastChild: TreeNode | null = null;
  nextSibling: TreeNode | null = null;
  previousSibling: TreeNode | null = null;

  constructor(
    readonly nodeType: number,
    readonly nodeValue: string | null,
  ) {}

  append(child: TreeNode): void {
    child.previousSibling = this.lastChild;
    if (this.lastChild) this.lastChild.nextSibling = child;
    else this.firstChild = child;
    this.lastChild = child;
  }
}

/** An element of a parsed document, with its qualified name and its attributes' values. */
export class TreeElement extends TreeNode implements XmlElement {
  constructor(
    readonly tagName: string,
    private readonly attributes: Readonly<Record<string, string>> | null = null,
  ) {
    super(ELEMENT_NODE, null);
  }

  getAttribute(name: string): string | null {
    const { attributes } = this;
    return attributes && Object.prototype.hasOwnProperty.call(attributes, name)
      ? attributes[name]!
      : null;
  }
}

/** A parsed document: its one root and nothing else. */
export class TreeDocument extends TreeNode implements XmlDocument {
  constructor() {
    super(DOCUMENT_NODE, null);
  }

  get documentElement(): TreeElement | null {
    return this.firstChild as TreeElement | null;
  }
}

function isElement(node: XmlNode): node is XmlElement {
  return node.nodeType === ELEMENT_NODE;
}

/**
 * Visits the nodes inside `node` in document order until `visit` returns true, and returns that
 * node. An explicit stack rather than recursion: a hostile document may nest deeper than the call
 * stack.
 */
function visitInside(
  node: XmlNode,
  visit: (inner: XmlNode) => boolean | void,
): XmlNode | undefined {
  const pending: XmlNode[] = [];
  for (let next: XmlNode | null = node.firstChild; next || pending.length > 0;) {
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
export function firstElementNamed(document: XmlDocument, name: string): XmlElement | undefined {
  // Stops at the first match, where the DOM's live list would collect every element first.
  const found = visitInside(document, (node) => isElement(node) && node.tagName === name);
  return found as XmlElement | undefined;
}

/** The first direct child element of `element` named `name`. */
export function childElementNamed(element: XmlElement, name: string): XmlElement | undefined {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (isElement(child) && child.tagName === name) return child;
  }
  return undefined;
}

/** All text and character data inside `node`, in document order; comments and instructions add nothing. */
export function innerText(node: XmlNode): string {
  const only = node.firstChild;
  // The usual case, one text and nothing else, needs no walk.
  if (only && !only.nextSibling && only.nodeType === TEXT_NODE) return only.nodeValue ?? '';
  const parts: string[] = [];
  visitInside(node, (inner) => {
    if (inner.nodeType === TEXT_NODE || inner.nodeType === CDATA_SECTION_NODE) {
      parts.push(inner.nodeValue ?? '');
    }
  });
  return parts.join('');
}
