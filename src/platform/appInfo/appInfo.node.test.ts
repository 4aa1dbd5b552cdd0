/*
 * Checks version data against the repository's own configuration: BrowserAppInfo must report the
 * version in package.json, and ANDROID_APPLICATION_ID must match both capacitor.config.json and
 * the Gradle build, so changing one alone fails the run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BrowserAppInfo } from './browser';
import { ANDROID_APPLICATION_ID } from './index';

/**
 * Resolves from this module's folder, three levels below the root, so the working directory does
 * not matter.
 */
const repoFile = (path: string): string => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

describe('app info', () => {
  it('gives the browser build the package version', async () => {
    const pkg = JSON.parse(repoFile('package.json')) as { version: string };
    expect(await new BrowserAppInfo().getInfo()).toEqual({ version: pkg.version, build: 'web' });
  });

  it('names the same application id as the Capacitor and Gradle configuration', () => {
    const cap = JSON.parse(repoFile('capacitor.config.json')) as { appId: string };
    expect(ANDROID_APPLICATION_ID).toBe(cap.appId);
    expect(repoFile('android/app/build.gradle')).toContain(`applicationId "${ANDROID_APPLICATION_ID}"`);
  });
});
