// Builds the test bundle and runs the browser tests alone.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error("No Chromium found. Install Debian's package (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.");
  process.exit(1);
}
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', process.env.E2E_OUT_DIR ?? 'dist-e2e', '--bypass-lock'], { stdio: 'inherit' });
// A process ended by a signal has a null status, which becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);
/**
 * Arguments given to this script go on to Playwright, so a file name or --grep narrows the run.
 */
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
