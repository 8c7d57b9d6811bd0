import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { answers, freePort } from './local_http.mjs';

// `npm start` typed into an interactive shell in a terminal, and stopped the two ways a terminal
// stops it: Ctrl-C typed on the keyboard, which Expo reads itself while it has the terminal in
// raw mode, and SIGINT to the terminal's foreground process group, as the terminal driver sends
// it otherwise. When the shell has the terminal back, both servers must be gone and their ports
// free, and the next `npm start` in the same shell must come up on the same ports.
//
// The shell stays, as in a terminal window: a server left behind keeps running (a terminal
// that closes would hang it up and hide the fault). The pseudo-terminal comes from util-linux's
// `script`; `ps` finds the terminal's processes and who holds its foreground.

const ROOT = join(__dirname, '..');
const STARTUP_MS = 150000;
const STOP_MS = 60000;

const missing = ['script', 'ps', 'bash'].filter(
  (tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).status !== 0,
);
if (missing.length > 0) {
  console.log(`npm start in a terminal: skipped, ${missing.join(', ')} not installed`);
}
// React Native's development middleware fetches its DevTools app in the background (dotslash,
// which runs curl) and lets the download finish after Expo has gone; it holds no port.
const DEVTOOLS_DOWNLOAD = /dotslash/i;

const inTerminal = missing.length === 0 ? describe : describe.skip;

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not in ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

interface Row {
  pid: number;
  ppid: number;
  group: number;
  session: number;
  /** The process group that holds the foreground of the process's terminal. */
  foreground: number;
  /** Dead, waiting for its parent to collect it: holds nothing. */
  zombie: boolean;
  command: string;
}

function processes(): Row[] {
  const ps = spawnSync('ps', ['-e', '-o', 'pid=,ppid=,pgid=,sess=,tpgid=,stat=,args='], {
    encoding: 'utf8',
  });
  return ps.stdout
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s+(-?\d+)\s+(\S+)\s+(.*)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => ({
      pid: Number(m[1]),
      ppid: Number(m[2]),
      group: Number(m[3]),
      session: Number(m[4]),
      foreground: Number(m[5]),
      zombie: m[6].startsWith('Z'),
      command: m[7],
    }));
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** An interactive bash in a pseudo-terminal of its own, as a terminal window runs one. */
class Terminal {
  readonly script: ChildProcess;
  output = '';
  private shellPid = 0;
  private closed = false;

  constructor(env: NodeJS.ProcessEnv) {
    // `script` runs its command through $SHELL -c, or sh where SHELL is unset (as under CI);
    // dash forks for it, so `exec` makes bash the terminal's own child either way.
    this.script = spawn('script', ['-qfec', 'exec bash --norc --noprofile -i', '/dev/null'], {
      cwd: ROOT,
      env,
      detached: true,
    });
    this.script.stdout!.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.script.stderr!.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.script.once('close', () => (this.closed = true));
  }

  private shell(): Row | undefined {
    return processes().find((p) =>
      this.shellPid ? p.pid === this.shellPid : p.ppid === this.script.pid,
    );
  }

  async started(): Promise<void> {
    await until(
      () => {
        const shell = this.shell();
        if (shell) this.shellPid = shell.pid;
        return shell !== undefined && shell.foreground === shell.pid;
      },
      'the shell',
      10000,
    );
  }

  /** Whether the shell holds the terminal's foreground: its prompt is back. */
  prompt(): boolean {
    const shell = this.shell();
    return shell !== undefined && shell.foreground === shell.group;
  }

  type(text: string): void {
    this.script.stdin!.write(text);
  }

  /** What the terminal driver does with Ctrl-C outside raw mode. */
  interruptForeground(): void {
    const group = this.shell()?.foreground;
    if (!group || group <= 0 || group === this.shellPid) {
      throw new Error(`no command in the foreground:\n${this.output}`);
    }
    process.kill(-group, 'SIGINT');
  }

  /** Every process started from the shell that is still there, but React Native's download. */
  left(): Row[] {
    const session = this.shell()?.session;
    return processes().filter(
      (p) =>
        p.session === session &&
        p.pid !== this.shellPid &&
        !p.zombie &&
        !DEVTOOLS_DOWNLOAD.test(p.command),
    );
  }

  /** The exit code of the last command, as the shell tells it. */
  async lastExitCode(): Promise<number> {
    const mark = `exit-code-${Date.now()}`;
    this.type(`echo ${mark}=$?\n`);
    // The echoed command line shows `$?` itself, not digits.
    const found = () => new RegExp(`${mark}=(\\d+)`).exec(this.output);
    await until(() => found() !== null, 'the exit code', 10000).catch((error: Error) => {
      throw new Error(`${error.message}:\n${JSON.stringify(this.output.slice(-2000))}`);
    });
    return Number(found()![1]);
  }

  /** Ends the shell and whatever is still there (a test that failed half-way), then `script`. */
  async close(): Promise<void> {
    const session = this.shell()?.session;
    const pids = processes()
      .filter((p) => p.session === session)
      .map((p) => p.pid);
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone in between
      }
    }
    if (this.script.exitCode === null && this.script.signalCode === null) {
      this.script.kill('SIGKILL');
    }
    await until(() => this.closed, '`script` closed', 10000);
  }
}

inTerminal('npm start in a terminal, then Ctrl-C', () => {
  let terminal: Terminal | undefined;
  afterEach(() => terminal?.close());

  it(
    'stops both servers, frees both ports, and starts again on them',
    async () => {
      const [webPort, contentPort] = await Promise.all([freePort(), freePort()]);
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        PORT: String(contentPort),
        BROWSER: 'none',
        EXPO_OFFLINE: '1',
        // No Bonjour announcements of the development server on the network.
        EXPO_UNSTABLE_BONJOUR: '0',
      };
      // Expo reads the keyboard only when it thinks someone is watching; and jest's own
      // settings are not the developer's.
      for (const name of ['CI', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
      const web = `http://127.0.0.1:${webPort}/`;
      const content = `http://127.0.0.1:${contentPort}/ruvenza/api/categories`;
      const t = (terminal = new Terminal(env));
      await t.started();

      // Exit codes as the shell reports them: Expo ends on its own Ctrl-C, the others by the
      // signal (128 + 2).
      const stops: [string, () => void, number][] = [
        ['Ctrl-C typed while Expo reads the keyboard', () => t.type('\x03'), 0],
        ['SIGINT to the foreground process group', () => t.interruptForeground(), 130],
        ['Ctrl-C typed, once more', () => t.type('\x03'), 0],
      ];
      for (const [how, stop, exitCode] of stops) {
        const from = t.output.length;
        const since = () => t.output.slice(from);
        t.type(`npm start -- --port ${webPort}\n`);
        await until(
          () =>
            (since().includes('Press Ctrl+C to exit') &&
              since().includes(`Ruvenza in a browser: http://localhost:${webPort}`)) ||
            t.prompt(),
          `${how}: Expo's keyboard and the address line`,
          STARTUP_MS,
        );
        if (t.prompt()) throw new Error(`${how}: npm start stopped by itself:\n${since()}`);
        expect([await answers(web), await answers(content)]).toEqual([true, true]);

        stop();
        await until(() => t.prompt(), `${how}: the prompt back`, STOP_MS);
        // The next command may take the ports at once.
        expect({
          how,
          web: await canListen(webPort),
          content: await canListen(contentPort),
        }).toEqual({ how, web: true, content: true });
        expect({ how, left: t.left().map((p) => p.command) }).toEqual({ how, left: [] });
        expect({ how, code: await t.lastExitCode() }).toEqual({ how, code: exitCode });
        expect(since()).not.toMatch(/EADDRINUSE|EIO|npm start: .* stopped/);
      }
    },
    3 * (STARTUP_MS + STOP_MS),
  );
});
