import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preloadSplashLogo } from './splash_preload.mjs';

const page = (head: string) =>
  `<html><head><title>Ruvenza</title>${head}</head><body></body></html>`;

describe('the splash logo preload in an export', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(folder, 'assets', 'assets', 'logo'), { recursive: true });
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const logo = (name: string) => writeFileSync(join(folder, 'assets', 'assets', 'logo', name), '');
  const index = (html: string) => writeFileSync(join(folder, 'index.html'), html);

  it('takes the marked place in index.html, naming the exported logo', () => {
    logo('rzlogo.1fdb8f61422e6063347b587ce47c2955.png');
    logo('other.0a1b.png');
    index(page('<!-- splash logo preload -->'));
    preloadSplashLogo(folder);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(
      page(
        '<link rel="preload" as="image" href="/assets/assets/logo/rzlogo.1fdb8f61422e6063347b587ce47c2955.png" fetchpriority="high" />',
      ),
    );
  });

  it.each([
    ['no logo', [], page('<!-- splash logo preload -->'), /found 0/],
    [
      'two logos',
      ['rzlogo.aa.png', 'rzlogo.bb.png'],
      page('<!-- splash logo preload -->'),
      /found 2/,
    ],
    ['no marker', ['rzlogo.aa.png'], page(''), /no "<!-- splash logo preload -->" line/],
  ])('fails the build on %s', (_name, logos, html, message) => {
    logos.forEach(logo);
    index(html);
    expect(() => preloadSplashLogo(folder)).toThrow(message);
  });
});
