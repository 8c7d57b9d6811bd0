// The conformance files, inlined into the Hermes bundle by scripts/hermes_table.mjs.
declare module 'engine-table-suite-files' {
  const files: import('./engine_table').SuiteFile[];
  export default files;
}
