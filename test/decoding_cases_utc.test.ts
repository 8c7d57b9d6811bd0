/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "UTC"}
 */
import { checkDecodingCases } from './decoding_cases_check';

checkDecodingCases('UTC');
