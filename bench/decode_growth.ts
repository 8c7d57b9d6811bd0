// How decoding time grows with the body, for each shape of test/large_bodies.ts: one body of
// 1 MB against ten of 100 KB, the best of five rounds, alternating, so that a pause of the
// machine or the collector spoils one round and not the figure. Near 1 is linear; the shapes
// were chosen for the ways a reader goes quadratic.
import { LARGE_BODIES } from '../test/large_bodies';

const SMALL = 100_000;
const LARGE = 1_000_000;

function elapsed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function growthCases(): { name: string; ratio: number }[] {
  return LARGE_BODIES.map(([name, decode, make]) => {
    const small = make(SMALL);
    const large = make(LARGE);
    const run = ([bytes, header]: [Uint8Array, string | null]) => {
      try {
        decode(bytes, header);
      } catch {
        // Failing is as good as succeeding here; only the time counts.
      }
    };
    run(small);
    run(large);
    let tenSmall = Infinity;
    let oneLarge = Infinity;
    for (let round = 0; round < 5; round++) {
      tenSmall = Math.min(
        tenSmall,
        elapsed(() => {
          for (let i = 0; i < 10; i++) run(small);
        }),
      );
      oneLarge = Math.min(
        oneLarge,
        elapsed(() => run(large)),
      );
    }
    return { name, ratio: oneLarge / tenSmall };
  });
}
