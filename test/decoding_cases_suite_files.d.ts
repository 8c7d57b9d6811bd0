// The conformance files, inlined into the Hermes bundle by scripts/hermes_table.mjs.
declare module 'decoding-cases-suite-files' {
  const files: import('./decoding_cases').SuiteFile[];
  export default files;
}
