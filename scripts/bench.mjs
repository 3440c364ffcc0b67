// npm run bench: the cutter in Vitest bench, then the PDF pipeline in Chromium against pdf.js alone.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Under a name the ignore lists already cover.
const outDir = 'dist-e2e-bench';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vitest', 'bench', '--run', 'src/app/modules/listening']);

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found (apt-get install chromium, or set CHROMIUM_PATH): the browser half is skipped.',
  );
  process.exit(1);
}
// The app as the browser tests build it (stand-in server), and the floor page beside it.
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock']);
await build({
  configFile: false,
  root: fileURLToPath(new URL('./bench/floor', import.meta.url)),
  base: '/bench-floor/',
  logLevel: 'warn',
  resolve: { alias: [{ find: '@', replacement: fileURLToPath(new URL('../src', import.meta.url)) }] },
  build: { outDir: fileURLToPath(new URL(`../${outDir}/bench-floor`, import.meta.url)), emptyOutDir: true },
});
run('npx', ['playwright', 'test', '-c', 'scripts/bench/playwright.config.ts'], { CHROMIUM_PATH: chromium });
run('node', ['scripts/bench/large.mjs']);
