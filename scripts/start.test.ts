import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { answers, freePort } from './local_http.mjs';

// `npm start` on a machine whose browser cannot be opened: a terminal (Expo is interactive only
// on one, so the test gives it a pseudo-terminal through `script` where there is one), a
// DISPLAY that promises a desktop, and an xdg-open that fails. Both servers must come up, the
// web address must be printed, and neither server may stop.

const ROOT = join(__dirname, '..');
const NO_DESKTOP = join(ROOT, 'test', 'fixtures', 'no_desktop');

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not in ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

const hasScript = spawnSync('script', ['--version']).status === 0;

describe('npm start where no browser can be opened', () => {
  let start: ChildProcess | undefined;
  afterEach(async () => {
    if (!start || start.exitCode !== null) return;
    const exited = new Promise((done) => start!.once('exit', done));
    // The whole group: `script`, the start script and the two servers under it.
    process.kill(-start.pid!, 'SIGTERM');
    await exited;
  });

  it('prints the web address, and both servers keep answering', async () => {
    const [webPort, contentPort] = await Promise.all([freePort(), freePort()]);
    const command = `node scripts/start.mjs --port ${webPort}`;
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PATH: `${NO_DESKTOP}${delimiter}${process.env.PATH}`,
      DISPLAY: ':99',
      PORT: String(contentPort),
      EXPO_OFFLINE: '1',
      // No Bonjour announcements of the development server on the network.
      EXPO_UNSTABLE_BONJOUR: '0',
    };
    // Expo only offers to open a browser when it thinks someone is watching; and jest's own
    // settings are not the developer's.
    for (const name of ['CI', 'BROWSER', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
    start = hasScript
      ? spawn('script', ['-qec', command, '/dev/null'], { cwd: ROOT, env, detached: true })
      : spawn('sh', ['-c', command], { cwd: ROOT, env, detached: true });
    let output = '';
    start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const web = `http://127.0.0.1:${webPort}/`;
    const content = `http://127.0.0.1:${contentPort}/ruvenza/api/categories`;
    const running = () => start!.exitCode === null;

    await until(
      () => output.includes(`Ruvenza in a browser: http://localhost:${webPort}`) || !running(),
      'the address line',
      150000,
    );
    await until(
      () => output.includes('No browser could be opened') || !running(),
      'xdg-open',
      10000,
    );
    // Expo's own attempt used to fail some seconds after the address was known.
    await new Promise((done) => setTimeout(done, 10000));
    if (!running()) throw new Error(`npm start stopped:\n${output}`);
    expect(await answers(web)).toBe(true);
    expect(await answers(content)).toBe(true);
    expect(output).not.toMatch(/exited with non-zero code/);
  }, 200000);
});
