// `tsx content_server/main.ts`: serves the sample content on HOST:PORT (127.0.0.1:8787 unless
// set). With HOST=0.0.0.0 a phone on the same network can reach it; the line printed at start
// then names this machine's LAN addresses too. The control requests the tests use are never
// served from here (`control` in server.ts).
import { networkInterfaces } from 'node:os';

import { startContentServer } from './server';

function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${port}`);
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT: expected a port number, got ${process.env.PORT}`);

  const server = await startContentServer({ host, port });
  const wildcard = host === '0.0.0.0' || host === '::';
  const lan = wildcard ? lanAddresses(Number(new URL(server.origin).port)) : [];
  console.log(
    `Content server at ${server.apiBase}${lan.length ? ` (on this network: ${lan.join(', ')})` : ''}`,
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  if ((err as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE')
    console.error(
      'Another server (an npm start left running?) holds that port: stop it, or set PORT.',
    );
  process.exit(1);
});
