// The browser suite's content server port, shared by the export (scripts/build_e2e.mjs) and the
// suite (e2e/ports.ts): 18787 unless E2E_CONTENT_PORT says otherwise.
export const DEFAULT_E2E_CONTENT_PORT = 18787;

/** @returns {number} */
export function contentPort(env = process.env) {
  const setting = env.E2E_CONTENT_PORT;
  if (setting === undefined || setting === '') return DEFAULT_E2E_CONTENT_PORT;
  const port = Number(setting);
  if (!/^\d+$/.test(setting) || port < 1 || port > 65535) {
    throw new Error(
      `E2E_CONTENT_PORT must be a port number (1 to 65535), not ${JSON.stringify(setting)}`,
    );
  }
  return port;
}
