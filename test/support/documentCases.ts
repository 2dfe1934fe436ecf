// The status documents that every platform's parser must accept or refuse alike, with what the
// counter reads from each. It imports only types, so that it runs in a browser page as it is.
import type { XmlDocument, XmlElement, XmlNode } from '../../src/protocol/xmlTree';

/** A node that can be walked backwards too, as both parsers' nodes can. */
interface WalkedNode extends XmlNode {
  readonly lastChild: WalkedNode | null;
  readonly previousSibling: WalkedNode | null;
}

/** What the counter reads from a block: refused, no `Posdata` in it, or the four texts. */
export type Reading = 'refused' | 'no Posdata' | [string, string, string, string];

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

// The walks are written again here, as plainly as possible, so that the table checks the
// protocol's own walks rather than trusting them; a stack of their own, as a hostile document may
// nest deeper than the call stack.
function descendants(node: XmlNode): WalkedNode[] {
  const found: WalkedNode[] = [];
  const pending: WalkedNode[] = [];
  for (let child = (node as WalkedNode).lastChild; child; child = child.previousSibling)
    pending.push(child);
  for (let next = pending.pop(); next; next = pending.pop()) {
    found.push(next);
    for (let child = next.lastChild; child; child = child.previousSibling) pending.push(child);
  }
  return found;
}

function text(node: XmlNode): string {
  return descendants(node)
    .filter((inner) => inner.nodeType === TEXT_NODE || inner.nodeType === CDATA_SECTION_NODE)
    .map((inner) => inner.nodeValue ?? '')
    .join('');
}

function childText(element: XmlElement, name: string): string {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE && (child as XmlElement).tagName === name) {
      return text(child);
    }
  }
  return '';
}

/** What `parse` makes of `block`, read as the counter reads it. */
export function readingOf(parse: (block: string) => XmlDocument, block: string): Reading {
  let document: XmlDocument;
  try {
    document = parse(block);
  } catch (error) {
    if ((error as Error).name === 'DocumentParseError') return 'refused';
    throw error;
  }
  const posdata = descendants(document).find(
    (node): node is WalkedNode & XmlElement =>
      node.nodeType === ELEMENT_NODE && (node as WalkedNode & XmlElement).tagName === 'Posdata',
  );
  if (!posdata) return 'no Posdata';
  return [
    childText(posdata, 'CategoryName'),
    childText(posdata, 'Queue'),
    childText(posdata, 'PeopleWaiting'),
    childText(posdata, 'Note'),
  ];
}

const note = (value: string): Reading => ['', '', '', value];

/** Each case: its name, the block, and what the counter reads from it. */
export const DOCUMENT_CASES: ReadonlyArray<[string, string, Reading]> = [
  [
    'a whole document',
    '<Posdata><CategoryName>Cashier</CategoryName><Queue>A012</Queue>' +
      '<PeopleWaiting>4</PeopleWaiting><Note>Welcome</Note></Posdata>',
    ['Cashier', 'A012', '4', 'Welcome'],
  ],
  [
    'a start tag with attributes',
    '<Posdata v="2" w=\'3\'><Queue>7</Queue></Posdata>',
    ['', '7', '', ''],
  ],
  [
    'character references, predefined entities and character data',
    '<Posdata><Note>A&amp;B &#65;&#x42; &lt;&gt;&quot;&apos; <![CDATA[<raw> &foo;]]><!-- no --><b>bold</b></Note></Posdata>',
    note('A&B AB <>"\' <raw> &foo;bold'),
  ],
  [
    'undefined entities, kept as written',
    '<Posdata><Note>x &foo; &nbsp; &é;</Note></Posdata>',
    note('x &foo; &nbsp; &é;'),
  ],
  [
    'a declared entity, never expanded',
    '<!DOCTYPE Posdata [<!ENTITY e "boom">]><Posdata><Note>&e;</Note></Posdata>',
    note('&e;'),
  ],
  [
    'an external entity, never loaded',
    '<!DOCTYPE Posdata [<!ENTITY x SYSTEM "file:///etc/hostname">]><Posdata><Note>&x;</Note></Posdata>',
    note('&x;'),
  ],
  [
    'an XML declaration',
    '<?xml version="1.0" encoding="UTF-8"?><Posdata><Note>d</Note></Posdata>',
    note('d'),
  ],
  [
    'bytes above 127, one character each',
    '<Posdata><Note>\u00c3\u00a9</Note></Posdata>',
    note('\u00c3\u00a9'),
  ],
  [
    'a Queue nested one level deeper',
    '<Posdata><Box><Queue>7</Queue></Box></Posdata>',
    ['', '', '', ''],
  ],
  [
    'the first Posdata in document order',
    '<Root><A><Posdata><Note>deep</Note></Posdata></A><Posdata><Note>shallow</Note></Posdata></Root>',
    note('deep'),
  ],
  ['none of that name', '<Root><PosdataX><Note>x</Note></PosdataX></Root>', 'no Posdata'],
  [
    'only a prefixed one',
    '<Root xmlns:p="urn:p"><p:Posdata><Note>p</Note></p:Posdata></Root>',
    'no Posdata',
  ],
  ['white space kept', '<Posdata><Note> two  words\n</Note></Posdata>', note(' two  words\n')],
  ['a mismatched end tag', '<Posdata><Queue>1</Note></Posdata>', 'refused'],
  ['a missing end tag', '<Posdata><Queue>1</Posdata>', 'refused'],
  ['a second root', '<Posdata></Posdata><Posdata></Posdata>', 'refused'],
  ['a bare ampersand before a name', '<Posdata><Note>AT&T</Note></Posdata>', 'refused'],
  ['a reference that is no name', '<Posdata><Note>&1;</Note></Posdata>', 'refused'],
  ['a bad character reference', '<Posdata><Note>&#xZZ;</Note></Posdata>', 'refused'],
  ['an unquoted attribute', '<Posdata v=2></Posdata>', 'refused'],
  ['an attribute given twice', '<Posdata a="1" a="2"></Posdata>', 'refused'],
  ['text after the root', '<Posdata></Posdata\n>x', 'refused'],
  [
    'a DOCTYPE inside the root',
    '<Posdata><!DOCTYPE p [<!ENTITY e "boom">]><Note>&e;</Note></Posdata>',
    'refused',
  ],
  ['an XML declaration after a space', ' <?xml version="1.0"?><Posdata/>', 'refused'],
  ['no root at all', '', 'refused'],
  ['a control character', '<Posdata><Note>a\u0001b</Note></Posdata>', 'refused'],
  ['a NUL', '<Posdata><Note>a\u0000b</Note></Posdata>', 'refused'],
  ['U+FFFE', '<Posdata><Note>a\ufffeb</Note></Posdata>', 'refused'],
  ['a reference to NUL', '<Posdata><Note>&#0;</Note></Posdata>', 'refused'],
  ['a reference to a control character', '<Posdata><Note>&#x1F;</Note></Posdata>', 'refused'],
  ['"]]>" in text', '<Posdata><Note>a]]>b</Note></Posdata>', 'refused'],
  [
    'tab, line feed and carriage return',
    '<Posdata><Note>a\tb\nc&#13;</Note></Posdata>',
    note('a\tb\nc\r'),
  ],
  [
    'C1 controls, as bytes 128 to 159 give',
    '<Posdata><Note>\u0080\u009f</Note></Posdata>',
    note('\u0080\u009f'),
  ],
  [
    'elements nested as deep as may be',
    `<Posdata><Note>${'<i>'.repeat(4998)}deep${'</i>'.repeat(4998)}</Note></Posdata>`,
    note('deep'),
  ],
  [
    'elements nested deeper than that',
    `<Posdata><Note>${'<i>'.repeat(4999)}deep${'</i>'.repeat(4999)}</Note></Posdata>`,
    'refused',
  ],
  [
    '"]]>" in a comment and an instruction',
    '<Posdata><!-- ]]> --><?p ]]>?><Note>c</Note></Posdata>',
    note('c'),
  ],
  ['"]]>" escaped', '<Posdata><Note>]]&gt;</Note></Posdata>', note(']]>')],
  [
    '"]]>" in an attribute value',
    '<Posdata a="]]>" b=\'x>]]>\'><Note>v</Note></Posdata>',
    note('v'),
  ],
  [
    'a reference to NUL in an attribute value',
    '<Posdata a="&#0;"><Note>v</Note></Posdata>',
    'refused',
  ],
  ['an unclosed comment', '<Posdata><Note>v</Note><!-- </Posdata>', 'refused'],
  ['an unclosed character data section', '<Posdata><Note><![CDATA[v</Note></Posdata>', 'refused'],
  [
    'text after a tag whose attribute holds ">"',
    '<Posdata a=">"><Note>v]]>w</Note></Posdata>',
    'refused',
  ],
  [
    'a reference to NUL inside character data',
    '<Posdata><Note><![CDATA[&#0;]]></Note></Posdata>',
    note('&#0;'),
  ],
  // A server writes U+FFFD where its own text was decoded wrongly: a character like any other.
  ['U+FFFD', '<Posdata><Note>Caf\ufffd</Note></Posdata>', note('Caf\ufffd')],
  ['a bare ampersand in text', '<Posdata><Note>Loans & Mortgages</Note></Posdata>', 'refused'],
  [
    'a bare ampersand in an attribute value',
    '<Posdata a="Loans & Mortgages"><Note>v</Note></Posdata>',
    'refused',
  ],
  // XML 1.0 changes only CR and CR LF: byte 0x85 ("…" in Windows-1252) and the Unicode line and
  // paragraph separators stay as written, also after a CR.
  [
    'U+0085, U+2028 and U+2029 in text',
    '<Posdata><Note>a\u0085b\u2028c\u2029d</Note></Posdata>',
    note('a\u0085b\u2028c\u2029d'),
  ],
  [
    'U+0085 and U+2028 in character data',
    '<Posdata><Note><![CDATA[a\u0085b\u2028c]]></Note></Posdata>',
    note('a\u0085b\u2028c'),
  ],
  [
    'CR, CR LF and CR U+0085',
    '<Posdata><Note>a\rb\r\nc\r\u0085d<![CDATA[e\r\nf]]></Note></Posdata>',
    note('a\nb\nc\n\u0085de\nf'),
  ],
  [
    'an XML 1.1 declaration, read as XML 1.0',
    '<?xml version="1.1"?><Posdata><Note>a\u0085b</Note></Posdata>',
    note('a\u0085b'),
  ],
  [
    'undefined entities whose names hold "-", ".", "·" and a non-ASCII letter',
    '<Posdata><Note>&a-b; &a.b; &a\u00b7b; &a\u00e9; &_1;</Note></Posdata>',
    note('&a-b; &a.b; &a\u00b7b; &a\u00e9; &_1;'),
  ],
  // A name with a colon is no name of an entity in a namespace-well-formed document.
  ['an undefined entity whose name holds ":"', '<Posdata><Note>&a:b;</Note></Posdata>', 'refused'],
  ['an empty namespace prefix', '<Posdata xmlns:p=""><Note>v</Note></Posdata>', 'refused'],
  ['the xml prefix rebound', '<Posdata xmlns:xml="urn:x"><Note>v</Note></Posdata>', 'refused'],
  ['an unbound prefix', '<Posdata><p:Note>v</p:Note></Posdata>', 'refused'],
  ['an end tag after an empty root', '<Posdata/></Posdata>', 'refused'],
  ['a stray end tag', '<Posdata></Note><Note>v</Note></Posdata>', 'refused'],
  [
    'a child whose name starts with Posdata',
    '<Posdata><PosdataVersion>2</PosdataVersion><Queue>7</Queue></Posdata>',
    ['', '7', '', ''],
  ],
  [
    '"<Posdata>" in character data and a comment',
    '<Posdata><Note><![CDATA[<Posdata>]]><!-- <Posdata> --></Note></Posdata>',
    note('<Posdata>'),
  ],
  ['"<" in an attribute value', '<Posdata a="<Posdata>"><Note>v</Note></Posdata>', 'refused'],
];

/** A parsed node as nested arrays: its type, its name or text, and its children, for comparing. */
export type Tree = [number, string | null, Tree[]];

/** `node` and everything in it as a `Tree`; a stack of its own, as `descendants`. */
export function treeOf(node: XmlNode): Tree {
  const tree: Tree = [node.nodeType, null, []];
  const pending: Array<[XmlNode, Tree]> = [[node, tree]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [inner, innerTree] = next;
    innerTree[1] =
      inner.nodeType === ELEMENT_NODE ? (inner as XmlElement).tagName : inner.nodeValue;
    for (let child = inner.firstChild; child; child = child.nextSibling) {
      const childTree: Tree = [child.nodeType, null, []];
      innerTree[2].push(childTree);
      pending.push([child, childTree]);
    }
  }
  return tree;
}
