// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';

const root = join(import.meta.dirname, '..', '..', '..');

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Runs a real production build with extra variables set on this process, where Vite picks up its
 * VITE_ settings.
 */
async function buildWith(env: Record<string, string>, outDir: string): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    // Object.assign can put old values back but cannot remove a key, so keys that were absent
    // before are deleted first. Being in finally, this also happens after a refused build, and the
    // next test starts from the same environment.
    for (const key of Object.keys(env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe('what a production build carries from its environment', () => {
  // Both tests build into this one temporary folder. It is deleted after each, and the next build
  // creates it again.
  const outDir = mkdtempSync(join(tmpdir(), 'mirelo-build-'));
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it('inlines no build variable that the app does not read', async () => {
    // The VITE_ prefix matters: Vite exposes such names to client code, so these are values that
    // could reach the bundle.
    const canaries = {
      VITE_CANARY_UNUSED: 'canary-unused-4c1d',
      VITE_PRIVATE_API_KEY: 'canary-api-key-9a7e',
      VITE_SIGNING_SECRET: 'canary-signing-2b8f',
    };
    await buildWith({ ...canaries, VITE_SERVER_HOST: 'https://api.example.test/app' }, outDir);
    // Joins every output file, not just the scripts, so a value leaked into the HTML or a source
    // map would be found as well.
    const bundle = filesUnder(outDir).map((file) => readFileSync(file, 'utf8')).join('\n');
    // Booleans, not the bundle itself, so that a failure names the value and prints no megabytes.
    expect(bundle.includes('https://api.example.test/app')).toBe(true);
    for (const value of Object.values(canaries)) expect(bundle.includes(value), value).toBe(false);
    // With a real server the stand-in's copies of outside pages stay out too.
    expect(filesUnder(outDir).some((file) => file.includes('proto') || file.endsWith('mockServiceWorker.js'))).toBe(false);
  }, 120_000);

  // The message must name the variable and then mention the relay; the s flag lets the two stand
  // on different lines.
  it('refuses to build with a WeChat app secret, saying why', async () => {
    await expect(buildWith({ VITE_WECHAT_APP_SECRET: 'canary-secret-77aa', VITE_SERVER_HOST: 'https://api.example.test/app' }, outDir)).rejects.toThrow(
      /VITE_WECHAT_APP_SECRET.*relay/s,
    );
  }, 120_000);
});
