/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import { checkEngineTable } from './engine_table_check';

checkEngineTable('Europe/Berlin');
