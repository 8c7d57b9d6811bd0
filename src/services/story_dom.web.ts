// The web build takes the renderer's engine from its package's CommonJS build, which requires
// the parser's CommonJS build: an import here would resolve to the ES module build and put a
// second copy of the parser and its tree builder into the page's code.
const htmlparser2: typeof import('htmlparser2') = require('htmlparser2');

export const { DomHandler, Parser } = htmlparser2;
