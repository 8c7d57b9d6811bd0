// `npm start`: the sample content server and Expo's development server together (the web build
// on http://localhost:8081, and a QR code for a phone). Ctrl-C stops both.
//
// Expo is not asked to open a browser itself (`--web`): where none can be opened (a server, a
// container, a remote shell) its attempt throws and takes both servers down. Once the web build
// answers, its address is printed, and a browser is opened only where there is a desktop, with
// a failure that changes nothing. BROWSER=none opens none.
import { spawn } from 'node:child_process';
import { answers } from './local_http.mjs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const args = process.argv.slice(2);
const children = [
  spawn('npx', ['tsx', 'content_server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...args], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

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

while (!stopping && !(await answers(address))) {
  await new Promise((done) => setTimeout(done, 500));
}
if (!stopping) {
  console.log(`\nRuvenza in a browser: ${address}\n`);
  if (desktop()) openBrowser(address);
}
