/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import { checkDecodingCases } from './decoding_cases_check';

checkDecodingCases('Asia/Kolkata');
