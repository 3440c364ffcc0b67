/*
 * Reads the version out of package.json at test time and expects appInfo, outside a native app, to
 * resolve to exactly that text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appInfo } from '@/app/platform/appInfo';

describe('appInfo in a browser', () => {
  it('gives the version name the app was built with, from package.json', async () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    await expect(appInfo.versionName()).resolves.toBe(version);
  });
});
