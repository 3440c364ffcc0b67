/*
 * Runs the benchmark with one worker and no retries, so that runs don't compete for the machine.
 * Playwright first serves the already built dist-e2e-bench folder through Vite's preview and waits
 * until it answers, so the build has to come before.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../chromium.mjs';

/**
 * Shared by baseURL and the preview server; --strictPort makes a taken port an error instead of a
 * silent move to another.
 */
const port = Number(process.env.BENCH_PORT ?? 4296);

/** The Chromium half of `npm run bench`: not a test suite, it prints figures. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  timeout: 600_000,
  workers: 1,
  retries: 0,
  outputDir: '../../test-results/bench/artifacts',
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --mode e2e --outDir dist-e2e-bench --port ${port} --strictPort --bypass-lock`,
    cwd: '../..',
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
