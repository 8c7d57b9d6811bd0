// `npm start`: the sample content server and Expo's development server together (the web build
// on http://localhost:8081, and a QR code for a phone). Ctrl-C stops both.
//
// Both run as direct children of this script, in its process group, with no npx or tsx wrapper
// between: a signal sent to one reaches the server itself. A terminal's Ctrl-C reaches the whole
// group, unless Expo has the terminal in raw mode, where only Expo reads it and stops; either way
// this script stops whichever server is left and exits only once both have, so the ports are free
// when the shell's prompt comes back (exiting first left the content server holding its port, and
// Expo, still starting in a group that had lost the terminal, died on `setRawMode EIO`).
//
// The content server starts first: if its port is taken (another `npm start`), Expo is not
// started at all.
//
// Expo is not asked to open a browser itself (`--web`): where none can be opened (a server, a
// container, a remote shell) its attempt throws and takes both servers down. Once the web build
// answers, its address is printed, and a browser is opened only where there is a desktop, with
// a failure that changes nothing. BROWSER=none opens none.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { answers } from './local_http.mjs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
// Expo's own browser opening is the one that throws: this script opens the browser instead.
const args = process.argv.slice(2).filter((arg) => arg !== '--web' && arg !== '-w');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
// A server that has not stopped this long after SIGTERM is killed, so that Ctrl-C always frees
// its port.
const KILL_AFTER_MS = 10000;

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();
let stopping = false;
/** @type {() => void} */
let stopped = () => {};
const allStopped = new Promise((done) => (stopped = done));

/**
 * @param {string} name
 * @param {string[]} commandArgs
 * @param {import('node:child_process').StdioOptions} stdio
 */
function launch(name, commandArgs, stdio) {
  const child = spawn(process.execPath, commandArgs, { stdio, env });
  running.add(child);
  const gone = () => {
    if (!running.delete(child)) return;
    if (!stopping) {
      if (child.exitCode !== 0) console.error(`npm start: ${name} stopped (${describe(child)})`);
      stop(child.exitCode ?? 1);
    }
    if (running.size === 0) stopped();
  };
  child.on('exit', gone);
  child.on('error', (error) => {
    console.error(`npm start: ${name} could not be started: ${error.message}`);
    gone();
  });
  return child;
}

/** @param {import('node:child_process').ChildProcess} child */
function describe(child) {
  return child.signalCode ? `signal ${child.signalCode}` : `exit code ${child.exitCode}`;
}

/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of running) child.kill('SIGTERM');
  const killer = setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
  }, KILL_AFTER_MS);
  killer.unref();
  if (running.size === 0) stopped();
}

// A terminal's Ctrl-C reaches this script too (npm may pass it on once more): the servers are
// told to stop, and this script stays until they have.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

/** The development server's port: `--port N` or `-p N` if given, as Expo reads it. */
function metroPort() {
  for (let i = 0; i < args.length; i++) {
    const [flag, value] = args[i].split('=');
    if (flag === '--port' || flag === '-p') return Number(value ?? args[i + 1]);
  }
  return Number(process.env.RCT_METRO_PORT || 8081);
}

const address = `http://localhost:${metroPort()}`;

/** Whether a browser window can be shown here: a desktop session, and no BROWSER=none. */
function desktop() {
  if (process.env.BROWSER?.trim().toLowerCase() === 'none') return false;
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

function openBrowser(url) {
  const [command, ...commandArgs] =
    process.platform === 'darwin'
      ? ['open', url]
      : process.platform === 'win32'
        ? ['cmd', '/c', 'start', '""', url]
        : [process.env.BROWSER?.trim() || 'xdg-open', url];
  const unopened = () => console.log(`No browser could be opened: open ${url} in one.`);
  const opener = spawn(command, commandArgs, { stdio: 'ignore', detached: true, env });
  opener.on('error', unopened);
  opener.on('exit', (code) => code !== 0 && unopened());
  opener.unref();
}

const content = launch(
  'the content server',
  ['--import', 'tsx', 'content_server/main.ts'],
  // Never reads the terminal: that is Expo's.
  ['ignore', 'pipe', 'inherit'],
);
const listening = new Promise((done) => {
  let seen = '';
  content.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (seen !== null && (seen += chunk.toString()).includes('Content server at')) {
      seen = null;
      done(true);
    }
  });
  content.on('exit', () => done(false));
});

if (await listening) {
  if (!stopping) launch('Expo', [expoCli, 'start', ...args], 'inherit');
  while (!stopping && !(await answers(address))) {
    await new Promise((done) => setTimeout(done, 500));
  }
  if (!stopping) {
    console.log(`\nRuvenza in a browser: ${address}\n`);
    if (desktop()) openBrowser(address);
  }
}
await allStopped;
// Nothing of this script's own is worth waiting for once the servers are gone.
process.exit();
