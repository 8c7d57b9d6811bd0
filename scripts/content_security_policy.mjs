// The web export's Content-Security-Policy, made from the four build-time addresses (see
// scripts/export_web.mjs): the page may run only its own scripts (files from its origin, and
// the inline scripts of index.html by their hashes), show pictures from itself, the media host
// and any HTTPS host, talk only to the content server and frame only the two embed players.
// Video thumbnails come as the server sends them, mostly from the video services' own hosts;
// the app itself keeps article and story pictures to the media host.
// It goes into index.html as a <meta> element, so it travels with the export to any host.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';

const MARKER = '<!-- content security policy -->';

/**
 * @typedef {{ apiBaseUrl: string, mediaBaseUrl: string, youtubeEmbedPrefix: string,
 *   liveChannelUrl: string }} Addresses
 */

/**
 * The origin of an http or https address. Throws on anything else, so that a setting the policy
 * cannot name fails the build rather than the page.
 * @param {string} name
 * @param {string} address
 */
function originOf(name, address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name}: not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name}: expected an http or https address, got ${JSON.stringify(address)}`);
  }
  return url.origin;
}

/**
 * The policy for these addresses. React Native for Web writes its styles into style elements and
 * attributes, hence 'unsafe-inline' for styles; scripts have no such need: an inline script is
 * allowed by the hash of its text alone.
 * @param {Addresses} addresses
 * @param {{ inlineScripts?: string[] }} [page] the texts of the page's inline scripts
 */
export function contentSecurityPolicy(
  { apiBaseUrl, mediaBaseUrl, youtubeEmbedPrefix, liveChannelUrl },
  { inlineScripts = [] } = {},
) {
  const frames = new Set([
    originOf('EXPO_PUBLIC_YOUTUBE_EMBED_PREFIX', youtubeEmbedPrefix),
    originOf('EXPO_PUBLIC_LIVE_CHANNEL_URL', liveChannelUrl),
  ]);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${originOf('EXPO_PUBLIC_MEDIA_BASE_URL', mediaBaseUrl)} https:`,
    `connect-src ${originOf('EXPO_PUBLIC_API_BASE_URL', apiBaseUrl)}`,
    `frame-src ${[...frames].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** A script's source expression in a policy: the SHA-256 of its text. */
function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the inline scripts of a page, as the browser hashes them. */
export function inlineScriptsOf(html) {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => match[1],
  );
}

/**
 * The addresses a bundle made under `env` holds: src/config.ts read under that environment, with
 * the project's .env files under it as Expo reads them for an export.
 * @param {string} root
 * @param {Record<string, string | undefined>} env
 * @returns {Addresses}
 */
export function buildAddresses(root, env) {
  const dotenv = createRequire(join(root, 'package.json'))('@expo/env');
  const files = dotenv.isEnabled()
    ? dotenv.parseProjectEnv(root, { mode: 'production', silent: true }).env
    : {};
  const read = `const config = await import('./src/config.ts');
    const { API_BASE_URL, MEDIA_BASE_URL, YOUTUBE_EMBED_PREFIX, LIVE_CHANNEL_URL } = config.default ?? config;
    process.stdout.write(JSON.stringify({ apiBaseUrl: API_BASE_URL, mediaBaseUrl: MEDIA_BASE_URL,
      youtubeEmbedPrefix: YOUTUBE_EMBED_PREFIX, liveChannelUrl: LIVE_CHANNEL_URL }));`;
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', read],
    { cwd: root, encoding: 'utf8', env: { ...files, ...env } },
  );
  if (result.status !== 0) throw new Error(`reading src/config.ts failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * Puts the policy where public/index.html marks it, ahead of every script and style. Throws
 * when the marker is missing, so that a moved line fails the build rather than the policy going
 * quietly.
 * @param {string} folder
 * @param {Addresses} addresses
 */
export function addContentSecurityPolicy(folder, addresses) {
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(MARKER)) throw new Error(`${page} has no "${MARKER}" line`);
  const policy = contentSecurityPolicy(addresses, { inlineScripts: inlineScriptsOf(html) })
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;');
  writeFileSync(
    page,
    html.replace(MARKER, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  );
}
