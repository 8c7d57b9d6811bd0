/*
 * Tests the two halves of the list batching change: the function that picks which import Metro
 * redirects, and the timer class the import is redirected to. The first half reads the installed
 * react-native-web, so that a release which moves or renames the module fails here. The second
 * runs the class under Jest's fake timers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Batchinator from '../shims/list_batches';
import { listBatchesFile } from './list_batches';

const ROOT = join(__dirname, '..');
const WEB = join(ROOT, 'node_modules', 'react-native-web', 'dist');

/** The files of react-native-web's build that import its Batchinator, with the name they use. */
function importers(): { file: string; name: string }[] {
  const found: { file: string; name: string }[] = [];
  // The recursive listing gives paths relative to the build folder, hence the join before reading.
  for (const file of readdirSync(WEB, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.js')) continue;
    const path = join(WEB, file);
    // Matches both "from" and "require(" forms and captures the specifier as written, since the
    // redirect compares that exact string.
    for (const [, name] of readFileSync(path, 'utf8').matchAll(
      /(?:from\s*|require\()["']([./\w]*Batchinator)["']/g,
    )) {
      found.push({ file: path, name });
    }
  }
  return found;
}

describe("the web build's list batches", () => {
  it('replace every Batchinator react-native-web imports, in both of its builds', () => {
    // Without a minimum count, an empty result would let the loop below pass without checking
    // anything.
    const found = importers();
    // The lists of the ES module build and of the CommonJS one, at the least.
    expect(found.length).toBeGreaterThanOrEqual(2);
    for (const { file, name } of found) {
      // What the import names is the file the shim stands in for.
      expect(resolve(dirname(file), name)).toMatch(/[\\/]vendor[\\/]react-native[\\/]Batchinator$/);
      expect(listBatchesFile(file, name)).toBe(join(ROOT, 'shims', 'list_batches.js'));
    }
  });

  // Each row breaks one of the two conditions: the first has the right name but the wrong
  // importer, the second the right importer but another name.
  it.each([
    ['an app file', join(ROOT, 'src', 'main.tsx'), '../Batchinator'],
    [
      'another module of the list',
      join(WEB, 'vendor', 'react-native', 'VirtualizedList', 'index.js'),
      '../Batchinator/other',
    ],
  ])('leave alone an import from %s', (_what, file, name) => {
    expect(listBatchesFile(file, name)).toBeNull();
  });

  describe('run on a timer alone', () => {
    // The fake clock must be in place before a test schedules anything, or the delay would run on
    // real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('once, its delay after the first of many calls, and again when called after', () => {
      const callback = jest.fn();
      const batches = new Batchinator(callback, 50);
      batches.schedule();
      jest.advanceTimersByTime(30);
      // This second call, at 30 ms, must not restart the delay: the callback is still due at 50 ms
      // (30 + 19 + 1), not at 80.
      batches.schedule();
      jest.advanceTimersByTime(19);
      expect(callback).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledTimes(1);
      batches.schedule();
      jest.advanceTimersByTime(50);
      expect(callback).toHaveBeenCalledTimes(2);
    });

    it('lets the callback schedule the next run', () => {
      let runs = 0;
      const batches: Batchinator = new Batchinator(() => {
        // Runs fall at 50, 100 and 150 ms, and the third schedules no more. This works only if a
        // batch no longer counts as pending once its callback starts.
        if (++runs < 3) batches.schedule();
      }, 50);
      batches.schedule();
      jest.advanceTimersByTime(500);
      expect(runs).toBe(3);
    });

    it.each([
      [{ abort: false }, 1],
      [{ abort: true }, 0],
      [undefined, 1],
    ])(
      'disposed with %p, runs what was pending %p time(s) at once, and nothing later',
      (options, runs) => {
        const callback = jest.fn();
        const batches = new Batchinator(callback, 50);
        batches.schedule();
        batches.dispose(options);
        // Checked before the clock moves, so a run counted here happened inside dispose itself.
        expect(callback).toHaveBeenCalledTimes(runs);
        jest.advanceTimersByTime(500);
        expect(callback).toHaveBeenCalledTimes(runs);
        // Nothing pending: nothing to run.
        batches.dispose();
        expect(callback).toHaveBeenCalledTimes(runs);
      },
    );
  });
});
