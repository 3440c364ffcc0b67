// `npm run size`: builds the app as it ships (with a server address, so without the stand-in)
// and prints the gzipped bytes of the first page's JavaScript (the entry with its preloads)
// and of all JavaScript. With --check it fails when the first page passes its budget.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ENTRY_BUDGET_BYTES = 100_000;
const outDir = process.env.SIZE_OUT_DIR ?? 'dist-size';

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVER_HOST: process.env.VITE_SERVER_HOST || 'https://api.example.invalid/app' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const gzipped = (file) => gzipSync(readFileSync(join(outDir, file))).length;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const firstPage = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g),
].map((match) => match[1]);

function filesUnder(folder) {
  return readdirSync(join(outDir, folder)).flatMap((name) => {
    const path = join(folder, name);
    return statSync(join(outDir, path)).isDirectory() ? filesUnder(path) : [path];
  });
}
const allScripts = filesUnder('.').filter((file) => file.endsWith('.js'));

const entryBytes = firstPage.reduce((sum, file) => sum + gzipped(file), 0);
const allBytes = allScripts.reduce((sum, file) => sum + gzipped(file), 0);
for (const file of firstPage) console.log(`  first page  ${kB(gzipped(file)).padStart(9)}  ${file}`);
console.log(`first page JavaScript (gzip): ${kB(entryBytes)} of ${kB(ENTRY_BUDGET_BYTES)}`);
console.log(`all JavaScript (gzip): ${kB(allBytes)} in ${allScripts.length} files`);

if (process.argv.includes('--check') && entryBytes > ENTRY_BUDGET_BYTES) {
  console.log(`*** the first page loads ${kB(entryBytes)} of JavaScript, over its ${kB(ENTRY_BUDGET_BYTES)} budget (see \`npm run size\`)`);
  process.exit(1);
}
