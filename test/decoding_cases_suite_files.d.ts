// The conformance files, inlined into the Hermes bundle by scripts/decoding_cases_on_hermes.mjs.
declare module 'decoding-cases-suite-files' {
  const files: import('./decoding_cases').SuiteFile[];
  export default files;
}
