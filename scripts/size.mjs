// `npm run size`: builds the app as it ships (with a server address, so without the stand-in)
// and prints the gzipped bytes (gzip -9) of the JavaScript the first screen needs and of all
// JavaScript. The splash cannot show before its route's code has arrived, so the first screen
// is the entry, its preloads and the static imports of the splash route's page and binding.
// With --check it fails when the first screen passes its budget.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET_BYTES = 90_000;
/** The modules of the first route ("/splashscreen"), as the build's manifest names them. */
const FIRST_ROUTE_MODULES = [
  'src/app/modules/start/splashscreen/SplashscreenView.vue',
  'src/app/modules/start/splashscreen/SplashscreenBinding.ts',
];
const outDir = process.env.SIZE_OUT_DIR ?? 'dist-size';

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_HOST: process.env.VITE_SERVER_HOST || 'https://api.example.invalid/app' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const gzipped = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const manifestPath = join(outDir, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.log(`*** the build wrote no manifest at ${manifestPath}`);
  process.exit(1);
}
/** @type {Record<string, { file: string; isEntry?: boolean; imports?: string[] }>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

// A chunk's static imports load with it (the entry's are its modulepreload links); dynamic ones do not.
const firstScreen = new Set();
function addWithImports(key) {
  const chunk = manifest[key];
  if (!chunk) {
    console.log(`*** the build has no chunk for ${key}: has the first route moved? (scripts/size.mjs)`);
    process.exit(1);
  }
  if (firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  for (const imported of chunk.imports ?? []) addWithImports(imported);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) addWithImports(key);
for (const key of FIRST_ROUTE_MODULES) addWithImports(key);
// What the page itself names loads at the start too (scripts and module preloads).
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
for (const match of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.js)"/g)) firstScreen.add(match[1]);

function filesUnder(folder) {
  return readdirSync(join(outDir, folder)).flatMap((name) => {
    const path = join(folder, name);
    return statSync(join(outDir, path)).isDirectory() ? filesUnder(path) : [path];
  });
}
const allScripts = filesUnder('.').filter((file) => file.endsWith('.js'));
const scripts = [...firstScreen].filter((file) => file.endsWith('.js'));

const firstBytes = scripts.reduce((sum, file) => sum + gzipped(file), 0);
const allBytes = allScripts.reduce((sum, file) => sum + gzipped(file), 0);
for (const file of scripts) console.log(`  first screen  ${kB(gzipped(file)).padStart(9)}  ${file}`);
console.log(`first screen JavaScript (gzip -9): ${kB(firstBytes)} in ${scripts.length} files, of ${kB(FIRST_SCREEN_BUDGET_BYTES)}`);
console.log(`all JavaScript (gzip -9): ${kB(allBytes)} in ${allScripts.length} files`);

if (process.argv.includes('--check') && firstBytes > FIRST_SCREEN_BUDGET_BYTES) {
  console.log(
    `*** the first screen loads ${kB(firstBytes)} of JavaScript, over its ${kB(FIRST_SCREEN_BUDGET_BYTES)} budget (see \`npm run size\`)`,
  );
  process.exit(1);
}
