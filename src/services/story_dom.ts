// The HTML parser and tree builder of the renderer's engine, for the article page to parse a
// story a step at a time. On the phones the engine comes as source and imports the parser's ES
// module build, as this file does (see html_parser.web.ts).
export { DomHandler, Parser } from 'htmlparser2';
