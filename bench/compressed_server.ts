// A web export served as a host would serve it to a phone: text files gzipped, the hashed
// files under _expo/ and assets/ cacheable for good. Lighthouse weighs what crosses the network,
// so it gets this server; the browser suite's plain one sends everything as it is.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { HOST_HEADERS } from '../scripts/host_headers';
import {
  contentTypes as types,
  listenOnLoopback,
  servedFile,
  type StaticServer,
} from '../e2e/static_server';

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

export async function serveCompressed(folder: string, port = 0): Promise<StaticServer> {
  const root = resolve(folder);
  const served: string[] = [];
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const found = servedFile(root, request.url);
    if (!found) {
      response.writeHead(403).end();
      return;
    }
    const { file, path } = found;
    served.push(file.slice(root.length));
    const type = extname(file);
    const headers: Record<string, string> = {
      ...HOST_HEADERS,
      'Content-Type': types[type] ?? 'application/octet-stream',
      'Cache-Control': /^\/(_expo|assets)\//.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body: Buffer = readFileSync(file);
    if (compressible.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return listenOnLoopback(server, served, port);
}
