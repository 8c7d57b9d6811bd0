// The browser suite's web export is built against this content server address (the addresses
// are inlined at build time), away from the port `npm start` uses.
export const E2E_CONTENT_PORT = 18787;
export const E2E_CONTENT_ORIGIN = `http://127.0.0.1:${E2E_CONTENT_PORT}`;
export const E2E_WEB_FOLDER = 'dist-e2e';
