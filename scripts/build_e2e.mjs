// Builds the web export the browser suite runs: the same production build as `build:web`, with
// the content addresses pointed at the suite's own sample server. The addresses are inlined when
// modules are transformed, so Metro's cache is cleared to keep an earlier build's from sticking.
import { spawnSync } from 'node:child_process';
import { contentPort } from './e2e_port.mjs';

const origin = `http://127.0.0.1:${contentPort()}`;
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: `${origin}/ruvenza/api`,
      EXPO_PUBLIC_MEDIA_BASE_URL: origin,
      EXPO_PUBLIC_EXPOSE_PROBES: '1',
    },
  },
);
process.exit(result.status ?? 1);
