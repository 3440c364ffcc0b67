// Large replies (5,000 items) on four screens, in Chromium on the phone profile against the
// app's test build (dist-e2e-bench, made by bench.mjs): from the reply to a usable screen (its
// first rows on screen and the main thread free) and the longest main-thread task. Prints
// figures; asserts nothing (timings are no test). Alone: `node scripts/bench/large.mjs` after
// `npx vite build --mode e2e --outDir dist-e2e-bench`.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = 'dist-e2e-bench';
const port = Number(process.env.LARGE_BENCH_PORT ?? 4297);
const ITEMS = Number(process.env.BENCH_ITEMS ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Only the screens whose name contains this text (all when unset). */
const ONLY = process.env.BENCH_ONLY ?? '';
/** The screen counts as settled once this long has passed without a long task. */
const QUIET_MS = 1500;

const DEMO_USER = { id: 1000, email: 'demo@mirelo.app', token: 'stand-in-demo-token', nickName: 'demo' };

/**
 * Each screen: what to seed, how to open it, the reply it waits for and what its first rows are.
 * The bookshelf is the launch preload's screen: it opens by itself after the start pages.
 */
const SCREENS = [
  { name: 'AI history list', seed: 'aiHistory', route: '/aiHistoryList', reply: '/app/api/getAiHistoryList', rows: '[data-testid="history-card"]' },
  { name: 'community page', seed: 'remarks', route: '/community', reply: '/app/api/remarks/getList', rows: '[data-testid="remark-card"]' },
  { name: 'word list', seed: 'words', route: '/wordlist', reply: '/app/api/getWordsList', rows: '[data-testid="word-tile"]' },
  { name: 'bookshelf (launch preload)', seed: 'categories', route: undefined, reply: '/app/api/bookshelf/categories', rows: '[data-testid="book-card"]' },
];

/** In the page, before the app: long tasks, when the watched reply arrived, when the first rows showed. */
function watch({ reply, rows }) {
  const bench = { tasks: [], replyAt: undefined, rowsAt: undefined, homeAt: undefined };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  // Each frame after the reply looks for the first row; a frame shows what is on screen.
  const look = () => {
    const first = document.querySelector(rows);
    if (first && onScreen(first)) setTimeout(() => (bench.rowsAt = performance.now()), 0);
    else requestAnimationFrame(look);
  };
  const fetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await fetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (bench.replyAt === undefined && url.includes(reply)) {
      bench.replyAt = performance.now();
      requestAnimationFrame(look);
    }
    return response;
  };
  new MutationObserver(() => {
    if (bench.homeAt === undefined && document.querySelector('[data-testid="bookshelf-page"]')) bench.homeAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function openRoute(page, route) {
  await page.waitForFunction(() => document.querySelector('[data-testid="bookshelf-page"]'), undefined, { timeout: 60_000 });
  await page.evaluate((target) => {
    const app = document.querySelector('#app').__vue_app__;
    void app.config.globalProperties.$router.push(target);
  }, route);
}

async function measure(browser, screen) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL: `http://localhost:${port}` });
  const page = await context.newPage();
  const record = JSON.stringify({ token: DEMO_USER.token, data: { id: DEMO_USER.id, nickName: DEMO_USER.nickName, email: DEMO_USER.email } });
  await page.addInitScript((login) => {
    localStorage.setItem('CapacitorStorage.HAVE_AGREE_PROTOCOL', 'true');
    localStorage.setItem('CapacitorStorage.CURRENT_USER', JSON.stringify(login));
  }, record);
  await page.addInitScript(watch, { reply: screen.reply, rows: screen.rows });
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__standIn));
  // Before the launch page opens (2 s after the start), so that the preload sees them too.
  await page.evaluate(([kind, count]) => window.__standIn.seedLarge(kind, count), [screen.seed, ITEMS]);
  if (screen.route) await openRoute(page, screen.route);
  await page.waitForFunction(() => window.__bench.rowsAt !== undefined, undefined, { timeout: 120_000, polling: 100 });
  // Settled: no long task for a while after the rows showed.
  await page.waitForFunction(
    (quiet) => {
      const { tasks, rowsAt } = window.__bench;
      const lastEnd = Math.max(rowsAt, ...tasks.map((task) => task.start + task.duration));
      return performance.now() - lastEnd > quiet;
    },
    QUIET_MS,
    { timeout: 120_000, polling: 100 },
  );
  const result = await page.evaluate(() => {
    const { tasks, replyAt, rowsAt, homeAt } = window.__bench;
    const after = tasks.filter((task) => task.start + task.duration > replyAt);
    // Usable: the first rows are on screen and the main thread is free.
    const usableAt = Math.max(rowsAt, ...after.map((task) => task.start + task.duration));
    return {
      usableMs: usableAt - replyAt,
      fromHomeMs: homeAt === undefined ? undefined : usableAt - Math.max(homeAt, replyAt),
      longestMs: Math.max(0, ...after.map((task) => task.duration)),
      elements: document.getElementsByTagName('*').length,
    };
  });
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

if (!existsSync(`${root}/${outDir}/index.html`)) {
  console.error(`No test build in ${outDir}: run npm run bench (or vite build --mode e2e --outDir ${outDir}).`);
  process.exit(1);
}
const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true } });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const lines = [];
try {
  for (const screen of SCREENS.filter((candidate) => candidate.name.includes(ONLY))) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, screen));
    const usable = median(runs.map((run) => run.usableMs));
    const longest = Math.max(...runs.map((run) => run.longestMs));
    const fromHome = runs[0]?.fromHomeMs !== undefined && !screen.route ? median(runs.map((run) => run.fromHomeMs)) : undefined;
    lines.push(
      [
        `${screen.name.padEnd(27)} ${ITEMS} items`,
        `reply to usable ${usable.toFixed(0)} ms${fromHome === undefined ? '' : ` (from the home shell's start ${fromHome.toFixed(0)} ms; the launch page waits 2 s)`} (target ≤ 1000)`,
        // The browser reports main-thread tasks of 50 ms and more only.
        `longest main-thread task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms'} (target ≤ 200; runs: ${runs.map((run) => run.longestMs.toFixed(0)).join(', ')})`,
        `${runs[0]?.elements ?? 0} DOM elements`,
      ].join(' | '),
    );
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
console.log(`\nLarge replies in Chromium, median of ${RUNS} runs:\n${lines.join('\n')}\n`);
