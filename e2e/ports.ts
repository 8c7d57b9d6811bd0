// The web export inlines its content server's address at build time, for the first port of the
// suite's block (scripts/e2e_port.mjs). Each jest worker runs its own content server on a port of
// its own, and serves a copy of the export with that address rewritten to its server's, so that
// the files run side by side, each against a server no other file touches.
import { contentPort, workerPort } from '../scripts/e2e_port.mjs';

/** The port the export was built for. */
export const E2E_BUILD_PORT = contentPort();
/** This worker's content server. */
export const E2E_CONTENT_PORT = workerPort();
export const E2E_CONTENT_ORIGIN = `http://127.0.0.1:${E2E_CONTENT_PORT}`;
export const E2E_WEB_FOLDER = 'dist-e2e';
