import type { AppInfoSource, AppVersionInfo } from './types';

/** Answers a fixed version, or fails; counts the reads. */
export class FakeAppInfo implements AppInfoSource {
  reads = 0;
  constructor(
    public answer: AppVersionInfo | Error | Promise<AppVersionInfo> = { version: '1.2.0', build: '7' },
  ) {}

  async getInfo(): Promise<AppVersionInfo> {
    this.reads++;
    const a = await this.answer;
    if (a instanceof Error) throw a;
    return a;
  }
}
