/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "UTC"}
 */
import { checkEngineTable } from './engine_table_check';

checkEngineTable('UTC');
