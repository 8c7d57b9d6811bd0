// The JSON conformance files as the decoding cases take them, read from the repository's copy.
// The Hermes bundle inlines them instead (scripts/decoding_cases_on_hermes.mjs).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SuiteFile } from './decoding_cases';

const SUITE_FOLDER = join(__dirname, 'fixtures', 'json_test_suite', 'test_parsing');

export function readSuiteFiles(): SuiteFile[] {
  return readdirSync(SUITE_FOLDER)
    .sort()
    .map((name) => [name, new Uint8Array(readFileSync(join(SUITE_FOLDER, name)))]);
}
