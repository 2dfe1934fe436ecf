// The entity tables of @xmldom/xmldom as the web build bundles them (see metro.config.js). The app
// parses only XML, which knows its five predefined entities; the table of HTML's two thousand
// named references is more than a third of the parser's bytes, and is left out.
exports.XML_ENTITIES = Object.freeze({ amp: '&', apos: "'", gt: '>', lt: '<', quot: '"' });

Object.defineProperty(exports, 'HTML_ENTITIES', {
  get() {
    throw new Error('The web build parses XML only: it has no table of HTML entities');
  },
});
