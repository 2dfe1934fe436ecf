import fc from 'fast-check';

// Names that a plain document may hold, and a prefixed one, which it may not.
const NAME = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.constantFrom(
      'Posdata',
      'Queue',
      'Note',
      'a',
      'B_1',
      'x.y-z',
      'Xml',
      'PosdataVersion',
    ),
  },
  { weight: 1, arbitrary: fc.constant('p:q') },
);
// Text: mostly what a plain document holds, sometimes a piece that makes it other than plain or
// not well-formed.
const TEXT_PIECE = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.constantFrom(
      'A012',
      ' ',
      'two words',
      '\t',
      '\n',
      '\u00e9',
      '\u00c3\u00a9',
      ']]',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '\r',
      '\r\n',
      '\u0080',
      '\u0001',
      '\ufffe',
      '\ud83d\ude00',
      '\ud800',
      '\ufffd',
      '\u0085',
      '\u2028',
      '\u2029',
      '\r\u0085',
      '&a-b;',
      '&a.b;',
      '&a\u00e9;',
      '&a\u00b7b;',
      '&amp;',
      '&foo;',
      '&',
      '>',
      ']]>',
      '<![CDATA[x]]>',
      '<!--c-->',
      '<![CDATA[\u0085\u2028]]>',
      '<Posdata>',
    ),
  },
);
// What may stand in for a tag: the usual one, or one of another kind.
const START = (name: string) =>
  fc.oneof(
    { weight: 12, arbitrary: fc.constant(`<${name}>`) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        `<${name} a="1">`,
        `<${name} >`,
        `<${name} a="&">`,
        `<${name} xmlns:p="">`,
        `<${name} xmlns:xml="urn:x">`,
        `<${name}/>`,
      ),
    },
  );
const END = (name: string) =>
  fc.oneof(
    { weight: 12, arbitrary: fc.constant(`</${name}>`) },
    { weight: 1, arbitrary: fc.constantFrom(`</${name} >`, '</Other>', '') },
  );

const { element } = fc.letrec<{ element: string; content: string }>((tie) => ({
  element: NAME.chain((name) =>
    fc
      .tuple(START(name), tie('content'), END(name))
      .map(([start, content, end]) => start + content + end),
  ),
  content: fc
    .array(
      fc.oneof({ weight: 3, arbitrary: TEXT_PIECE }, { weight: 1, arbitrary: tie('element') }),
      {
        maxLength: 5,
      },
    )
    .map((parts) => parts.join('')),
}));

/**
 * Blocks near the plain kind of document: most plain, some with a piece of another kind, some not
 * well-formed, some with a second root or text around the root.
 */
export const nearlyPlainBlock: fc.Arbitrary<string> = fc
  .tuple(
    fc.oneof(
      { weight: 12, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: fc.constantFrom(' ', '<a></a>', 'x') },
    ),
    element,
    fc.oneof(
      { weight: 12, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: fc.constantFrom('\n', '<b/>') },
    ),
  )
  .map(([before, root, after]) => before + root + after);
