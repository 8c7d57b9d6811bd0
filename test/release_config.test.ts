/*
 * Checks the build settings themselves, parsing eas.json from disk and importing the app config,
 * with no app code rendered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../app.config';

interface Profile {
  env?: Record<string, string>;
  android?: { env?: Record<string, string> };
  ios?: { env?: Record<string, string> };
}

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

describe('release settings', () => {
  // Each emulator has its own name for the machine it runs on.
  it.each([
    ['android', 'http://10.0.2.2:8787'],
    ['ios', 'http://localhost:8787'],
  ] as const)('the development build for %s reaches the sample server at %s', (platform, host) => {
    const { env = {}, [platform]: own } = eas.build.development;
    // The later spread wins, so a platform's own address replaces a shared one of the same name; a
    // platform without its own block adds nothing.
    const addresses = { ...env, ...own?.env };
    expect(addresses.EXPO_PUBLIC_API_BASE_URL).toBe(`${host}/ruvenza/api`);
    expect(addresses.EXPO_PUBLIC_MEDIA_BASE_URL).toBe(host);
  });

  it('leaves Android backup off: the app keeps nothing to restore', () => {
    // An omitted setting would be undefined and fail too, so false has to be written out.
    expect(config.android?.allowBackup).toBe(false);
  });
});
