// The decoding benchmark as one script for Hermes (bench/decode_bench.ts builds and runs it).
// Hermes has no performance.now(): samples are long enough for Date.now()'s whole milliseconds.
import { measure } from './decode_bodies';

declare const print: (line: string) => void;

print(JSON.stringify(measure(() => Date.now(), 15, 100)));
