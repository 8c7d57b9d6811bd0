// The web build takes the HTML renderer from its package's CommonJS build, which requires the
// parser's and the DOM's CommonJS builds: an import here would resolve to the ES module builds
// and put a second copy of each into the page's code.
const htmlparser2: typeof import('htmlparser2') = require('htmlparser2');
const domhandler: typeof import('domhandler') = require('domhandler');

export const { Parser, Tokenizer } = htmlparser2;
export const { Document, DomHandler, Element, Text } = domhandler;
