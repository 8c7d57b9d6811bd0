/*
 * Exercises the three exported functions on the string they return, on the project's real
 * configuration and on a page file. The early cases look only at the policy string, mostly
 * changing one address of a shared set so that the rest stay valid. The configuration case starts
 * a child Node process through buildAddresses. The nested group gives each case a new temporary
 * folder, writes index.html there, lets addContentSecurityPolicy rewrite it in place and reads it
 * back.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addContentSecurityPolicy,
  buildAddresses,
  contentSecurityPolicy,
} from './content_security_policy.mjs';

const ROOT = join(__dirname, '..');

/**
 * These also serve as the expected defaults of src/config.ts in the environment case below, so a
 * default changed there has to be changed here too.
 */
const sample = {
  apiBaseUrl: 'http://localhost:8787/ruvenza/api',
  mediaBaseUrl: 'http://localhost:8787',
  youtubeEmbedPrefix: 'https://www.youtube.com/embed/',
  liveChannelUrl: 'https://www.dailymotion.com/embed/video/x8rvz0a',
};

describe('the web export’s Content-Security-Policy', () => {
  it('allows the page only its own scripts, pictures over HTTPS, and names each address by its origin', () => {
    // Splitting at the separator gives one entry per directive, and toEqual fixes their order as
    // well as their text.
    expect(contentSecurityPolicy(sample).split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: http://localhost:8787 https:",
      'connect-src http://localhost:8787',
      'frame-src https://www.youtube.com https://www.dailymotion.com',
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  it('keeps ports, drops paths, queries and credentials, and names an origin once', () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: 'https://user:pw@content.example:8443/ruvenza/api?x=1',
      mediaBaseUrl: 'https://MEDIA.example',
      youtubeEmbedPrefix: 'https://player.example/embed/',
      liveChannelUrl: 'https://player.example/live/7',
    });
    // The closing semicolon is part of the expectation: it shows that nothing follows the origin.
    // Port 8443 stays because it is not the default for https.
    expect(policy).toContain('connect-src https://content.example:8443;');
    expect(policy).toContain("img-src 'self' data: https://media.example https:;");
    // Both players give the same origin, which the Set in contentSecurityPolicy reduces to one
    // entry.
    expect(policy).toContain('frame-src https://player.example;');
  });

  it.each([
    ['mediaBaseUrl', 'javascript:alert(1)', /EXPO_PUBLIC_MEDIA_BASE_URL: expected an http/],
    ['apiBaseUrl', '/ruvenza/api', /EXPO_PUBLIC_API_BASE_URL: not an address/],
    ['youtubeEmbedPrefix', 'data:text/html,x', /EXPO_PUBLIC_YOUTUBE_EMBED_PREFIX: expected/],
  ])('fails the build on a %s it cannot name: %s', (key, value, error) => {
    // One address is replaced and the other three stay valid, so the error must name the setting
    // at fault. The relative path fails in the URL parser; the other two parse and fail on their
    // protocol.
    expect(() => contentSecurityPolicy({ ...sample, [key]: value })).toThrow(error);
  });

  it('takes nothing but the origin from an address, whatever its path holds', () => {
    const policy = contentSecurityPolicy({
      ...sample,
      liveChannelUrl: "https://x.example/'; script-src *",
    });
    expect(policy).toContain('frame-src https://www.youtube.com https://x.example;');
    expect(policy).not.toContain('script-src *');
  });

  it('reads the addresses the bundle is built with: the environment, else the defaults', () => {
    // A copy, so that the delete below leaves the test process's own environment alone.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_PUBLIC_MEDIA_BASE_URL: 'https://media.example',
    };
    delete env.EXPO_PUBLIC_API_BASE_URL;
    expect(buildAddresses(ROOT, env)).toEqual({ ...sample, mediaBaseUrl: 'https://media.example' });
  });

  describe('in index.html', () => {
    let folder: string;
    beforeEach(() => {
      folder = mkdtempSync(join(tmpdir(), 'export-'));
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('takes the marked place, ahead of everything else in the head', () => {
      const page = (policy: string) =>
        `<html><head><meta charset="utf-8" />${policy}<title>R</title></head></html>`;
      writeFileSync(join(folder, 'index.html'), page('<!-- content security policy -->'));
      addContentSecurityPolicy(folder, sample);
      // The same template builds input and expectation, so comparing the whole file shows that
      // only the marker changed. The plain policy can be expected because this page has no inline
      // script and the sample holds nothing that needs escaping.
      expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(
        page(
          `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(sample)}" />`,
        ),
      );
    });

    // The hash a browser computes, of the script's text exactly, spaces and all.
    it.each([
      // SHA-256 of no bytes at all, as published.
      ['', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
      ['\n      globalThis.x = Date.now();\n    ', null],
    ])('allows the inline script %j by its hash, and no other', (text, expected) => {
      const html = `<html><head><!-- content security policy --></head><body><script src="/a.js"></script><script>${text}</script></body></html>`;
      writeFileSync(join(folder, 'index.html'), html);
      addContentSecurityPolicy(folder, sample);
      // The match may stop at the first double quote because the policy's own quotes would be
      // written as entities.
      const policy = /content="([^"]*)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))![1];
      const scripts = policy.split('; ').find((part) => part.startsWith('script-src'))!;
      const hash = require('node:crypto').createHash('sha256').update(text).digest('base64');
      // An exact match, so a hash for the external script beside the inline one would fail here.
      expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
      if (expected !== null) expect(hash).toBe(expected);
    });

    it('fails without the marker', () => {
      writeFileSync(join(folder, 'index.html'), '<html><head></head></html>');
      // String.replace leaves a text without a match unchanged, so only the explicit check makes
      // this throw.
      expect(() => addContentSecurityPolicy(folder, sample)).toThrow(
        /no "<!-- content security policy -->" line/,
      );
    });
  });
});
