/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import { checkEngineTable } from './engine_table_check';

checkEngineTable('Asia/Kolkata');
