// The HTML parser and the DOM it builds, the same copy as the HTML renderer's, for the story
// reader to parse a story a step at a time and hand the renderer its nodes. On the phones the
// renderer comes as source and imports the ES module builds, as this file does (see
// story_dom.web.ts).
export { Parser, Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
export { Document, DomHandler, Element, Text } from 'domhandler';
