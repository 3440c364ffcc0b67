// Runs every suite: type check, lint, unit tests, the production build, the first screen's size, the Android
// project check and the browser tests.
// Ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

let passed = 0;
let failed = 0;

/**
 * True only for exit code 0: a command that cannot start or is killed by a signal has a null
 * status, so it counts as false. The caller does the counting.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Counts a whole command as one pass or one failure, and lets the later suites run either way.
 */
function gate(label, command, args, env) {
  if (run(label, command, args, env)) passed += 1;
  else {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

/**
 * A missing or malformed report gives undefined, which the callers count as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

mkdirSync('test-results', { recursive: true });

gate('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
gate('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

// Without this, a run that dies before writing its report would be counted from the previous run's
// file.
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  // A non-zero exit with no failed test, such as a file that does not load, adds one failure: 0
  // failed gives 1, while 3 failed stays 3.
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else failed += 1;

gate('production build', 'npx', ['vite', 'build']);
gate('first screen size (npm run size)', 'node', ['scripts/size.mjs', '--check']);
gate('Android project in step (npm run android:check)', 'node', ['scripts/android-check.mjs']);

const chromium = findChromium();
if (!chromium) {
  console.log(
    '\n*** No Chromium found for the browser tests. Install Debian\'s package (sudo apt-get install chromium fonts-noto-cjk)\n' +
      '    or name a Chromium binary in the CHROMIUM_PATH setting.',
  );
  // A missing browser counts as a failure, so the final exit code is 1.
  failed += 1;
} else if (run('test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', process.env.E2E_OUT_DIR ?? 'dist-e2e', '--bypass-lock'])) {
  // Where playwright.config.ts writes the results: a run on another port keeps its own.
  const e2eResults = process.env.E2E_PORT ? `test-results/e2e-${process.env.E2E_PORT}/e2e.json` : 'test-results/e2e.json';
  rmSync(e2eResults, { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson(e2eResults);
  if (e2e?.stats) {
    // Flaky tests failed first and passed on a retry, so they count as passed; skipped ones enter
    // neither sum.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
  } else failed += 1;
} else failed += 1;

if (!existsSync('dist/index.html')) console.log('*** no build output');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
