import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { HOST_HEADERS } from '../scripts/host_headers';

/** Content types by file extension, for the files of a web export. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  origin: string;
  /** Paths of every file served, in order: what a first visit downloads. */
  served: string[];
  close(): Promise<void>;
}

/**
 * The file of the export folder `root` (an absolute path) that answers a request's address, or
 * null for an address that leads outside the folder. Unknown paths get index.html, as a host
 * would.
 */
export function servedFile(root: string, address = '/'): { file: string; path: string } | null {
  const path = decodeURIComponent(new URL(address, 'http://x').pathname);
  const file = normalize(join(root, path));
  if (!file.startsWith(root + sep) && file !== root) return null;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    return { file: join(root, 'index.html'), path };
  }
  return { file, path };
}

/** Serves a web export folder on loopback. */
export async function serveFolder(folder: string, port = 0): Promise<StaticServer> {
  const root = resolve(folder);
  const served: string[] = [];
  const server: Server = createServer((request, response) => {
    const found = servedFile(root, request.url);
    if (!found) {
      response.writeHead(403).end();
      return;
    }
    const { file } = found;
    served.push(file.slice(root.length));
    response.writeHead(200, {
      ...HOST_HEADERS,
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return listenOnLoopback(server, served, port);
}

/** Starts `server` on 127.0.0.1 and wraps it as a StaticServer whose close() ends open sockets. */
export async function listenOnLoopback(
  server: Server,
  served: string[],
  port: number,
): Promise<StaticServer> {
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    served,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
