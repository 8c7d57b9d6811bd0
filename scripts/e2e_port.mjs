// The browser suite's ports, shared by the export (scripts/build_e2e.mjs) and the suite
// (e2e/ports.ts). The export is built for the first port of a block, 18787 unless
// E2E_CONTENT_PORT says otherwise; each jest worker of the suite runs its own content server on
// one of the next E2E_WORKERS ports, and serves a copy of the export pointed at it. Two runs side
// by side need blocks that do not overlap.
export const DEFAULT_E2E_CONTENT_PORT = 18787;

/** The most jest workers the browser suite runs, and so the ports its block takes after the first. */
export const E2E_WORKERS = 8;

/** @returns {number} */
export function contentPort(env = process.env) {
  const setting = env.E2E_CONTENT_PORT;
  if (setting === undefined || setting === '') return DEFAULT_E2E_CONTENT_PORT;
  const port = Number(setting);
  if (!/^\d+$/.test(setting) || port < 1 || port > 65535 - E2E_WORKERS) {
    throw new Error(
      `E2E_CONTENT_PORT must be a port number (1 to ${65535 - E2E_WORKERS}), not ${JSON.stringify(setting)}`,
    );
  }
  return port;
}

/**
 * The content server port of this jest worker, by its JEST_WORKER_ID (jest counts its workers
 * from 1; a file run alone is worker 1).
 * @returns {number}
 */
export function workerPort(env = process.env) {
  const setting = env.JEST_WORKER_ID ?? '1';
  const id = Number(setting);
  if (!/^\d+$/.test(setting) || id < 1 || id > E2E_WORKERS) {
    throw new Error(
      `the browser suite runs at most ${E2E_WORKERS} workers, one port each: not worker ${setting}`,
    );
  }
  return contentPort(env) + id;
}
