// `npm start`: the sample content server and Expo's development server together (the web build
// on http://localhost:8081, and a QR code for a phone). Ctrl-C stops both.
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const children = [
  spawn('npx', ['tsx', 'content_server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env }),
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
