/*
 * Tries the compile hint on a made-up export in a temporary folder, laid out as the code under
 * test expects: scripts, and perhaps their source maps, in _expo/static/js/web. Each test writes
 * its own files, runs the hint over the folder, and reads the files back or expects an error.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, hintEagerCompile } from './compile_hints.mjs';

// Two lines of script: `a` at the start of line 1, `b` at column 2 of line 2, both from
// src/x.ts.
const CODE = 'a();\n  b();\n//# sourceMappingURL=/_expo/static/js/web/index-1f.js.map\n';
const MAP = { version: 3, sources: ['src/x.ts'], names: [], mappings: 'AAAA;EACA' };

describe('the compile hint on an export', () => {
  let folder: string;
  let scripts: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'export-'));
    scripts = join(folder, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const read = (name: string) => readFileSync(join(scripts, name), 'utf8');

  it('opens every script, and moves each source map down by the hint line', () => {
    // One script has a source map and the other has none, so both paths are taken in a single run.
    writeFileSync(join(scripts, 'index-1f.js'), CODE);
    writeFileSync(join(scripts, 'index-1f.js.map'), JSON.stringify(MAP));
    writeFileSync(join(scripts, 'article_detail-2e.js'), CODE);

    // Sorted because the names come back in the folder's order; the map file is not among them.
    expect(hintEagerCompile(folder).sort()).toEqual(['article_detail-2e.js', 'index-1f.js']);

    for (const name of ['index-1f.js', 'article_detail-2e.js']) {
      expect(read(name)).toBe(`${COMPILE_HINT}\n${CODE}`);
    }
    // Line 1 now maps to nothing; `a` and `b` keep their places, one line lower.
    expect(JSON.parse(read('index-1f.js.map'))).toEqual({ ...MAP, mappings: ';AAAA;EACA' });
  });

  // Hinting twice must change nothing: a second ";" would put the map one line out from its
  // script.
  it('leaves a script that has the hint already as it is', () => {
    writeFileSync(join(scripts, 'index-1f.js'), `${COMPILE_HINT}\n${CODE}`);
    writeFileSync(join(scripts, 'index-1f.js.map'), JSON.stringify({ ...MAP, mappings: ';AAAA' }));
    hintEagerCompile(folder);
    expect(read('index-1f.js')).toBe(`${COMPILE_HINT}\n${CODE}`);
    expect(JSON.parse(read('index-1f.js.map')).mappings).toBe(';AAAA');
  });

  // The second row leaves a map alone in the folder, which does not count as a script since its
  // name ends in .map.
  it.each([
    ['no script folder', () => rmSync(scripts, { recursive: true }), /no scripts in/],
    ['no script', () => writeFileSync(join(scripts, 'index-1f.js.map'), '{}'), /no scripts in/],
    [
      'a map without line mappings',
      () => {
        // The script has to be there, or the error about missing scripts would come first.
        writeFileSync(join(scripts, 'index-1f.js'), CODE);
        writeFileSync(
          join(scripts, 'index-1f.js.map'),
          JSON.stringify({ version: 3, sections: [] }),
        );
      },
      /has no line mappings/,
    ],
  ])('fails the build on %s', (_name, arrange, message) => {
    arrange();
    expect(() => hintEagerCompile(folder)).toThrow(message);
  });
});
