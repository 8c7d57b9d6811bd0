// Jest's node environment with the process in another time zone for one test file:
//
//   /**
//    * @jest-environment ./test/timezone_environment.ts
//    * @jest-environment-options {"timezone": "Asia/Kolkata"}
//    */
//
// Setting process.env.TZ inside a test does nothing, as Jest hands tests a copy of the
// environment; the worker's own process.env.TZ is what V8 reads. It is restored on teardown,
// since the worker goes on to run other files.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';

export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly timezone: string;
  private previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const { timezone } = config.projectConfig.testEnvironmentOptions;
    if (typeof timezone !== 'string') throw new Error('timezone_environment needs a "timezone"');
    this.timezone = timezone;
  }

  override async setup(): Promise<void> {
    await super.setup();
    this.previous = process.env.TZ;
    process.env.TZ = this.timezone;
  }

  override async teardown(): Promise<void> {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
}
