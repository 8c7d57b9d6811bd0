// For the start script and the tests that start servers of their own on this machine.
import { createServer } from 'node:net';

/**
 * Whether `url` answers with a success status within 2 s; its body is not read.
 * @param {string} url
 * @returns {Promise<boolean>}
 */
export async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * A port on 127.0.0.1 that nothing listens on at the moment of asking.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        server.close();
        reject(new Error('no port was given'));
        return;
      }
      server.close(() => resolve(address.port));
    });
  });
}
