/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import { checkDecodingCases } from './decoding_cases_check';

checkDecodingCases('Europe/Berlin');
