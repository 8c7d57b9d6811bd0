// Builds the web export the browser suite runs: the same production build as `build:web`, with
// the content addresses pointed at the suite's own sample server.
import { contentPort } from './e2e_port.mjs';
import { exportWeb } from './export_web.mjs';

const origin = `http://127.0.0.1:${contentPort()}`;
try {
  exportWeb('dist-e2e', {
    env: {
      EXPO_PUBLIC_API_BASE_URL: `${origin}/ruvenza/api`,
      EXPO_PUBLIC_MEDIA_BASE_URL: origin,
      EXPO_PUBLIC_EXPOSE_PROBES: '1',
    },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
