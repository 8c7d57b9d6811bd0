// The browser suite's web export is built against this content server address (the addresses
// are inlined at build time), away from the port `npm start` uses. E2E_CONTENT_PORT moves it,
// for two runs side by side on one machine; the export and the suite must see the same value.
import { contentPort } from '../scripts/e2e_port.mjs';

export const E2E_CONTENT_PORT = contentPort();
export const E2E_CONTENT_ORIGIN = `http://127.0.0.1:${E2E_CONTENT_PORT}`;
export const E2E_WEB_FOLDER = 'dist-e2e';
