/*
 * Times the app from the picking of a generated PDF to its first sentence card, and a plain text
 * reading of the same bytes on the floor page. For each page count the two take turns, each run on
 * a page of its own. Both leave their figures on window: the floor page sets floorResult itself,
 * while the app's page gets observers, installed before it loads, that fill bench. The test
 * collects the results, takes medians and prints one line per page count at the end.
 */
import { test, type Page } from '@playwright/test';
import { benchmarkPages, makePdf } from '../../src/test/pdfFixtures';

/**
 * From the pick to the first cards, in Chromium on the phone profile, against
 * the floor: pdf.js alone reading the text of every page of the same file.
 * Prints figures; asserts nothing (timings are no test).
 */
const SIZES = (process.env.BENCH_SIZES ?? '10,100,300').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface PipelineRun {
  pipelineMs: number;
  longestTaskMs: number;
  /** When it started, from the pick. */
  longestTaskAt: number;
  /**
   * The text of the app's file-count element, carried along so that the printed line shows what
   * the run produced.
   */
  cards: string;
}

interface FloorRun {
  floorMs: number;
  cutMs: number;
  sentences: number;
  textLength: number;
}

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the upper of the two
 * middle values: 10, 20, 30, 40 yields 30. An empty list yields NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function floorRun(page: Page, pdf: Buffer): Promise<FloorRun> {
  await page.goto('/bench-floor/');
  await page.locator('#pick').setInputFiles({ name: 'bench.pdf', mimeType: 'application/pdf', buffer: pdf });
  // The floor page assigns its result once, after both timings are taken, so a value that exists
  // is a complete one.
  await page.waitForFunction(() => Boolean((window as { floorResult?: unknown }).floorResult), undefined, {
    timeout: 300_000,
  });
  return page.evaluate(() => (window as unknown as { floorResult: FloorRun }).floorResult);
}

/** Times the pick (the input's change) and the first card on screen, and keeps the long tasks. */
function watchPipeline(): void {
  // Playwright sends this function to the page as source text, so it can use browser globals and
  // its own locals but no name from this module.
  const w = window as unknown as {
    bench: { pickedAt?: number; firstCardAt?: number; tasks: { start: number; duration: number }[] };
  };
  w.bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase stamps the pick before handlers on the input itself run, so
  // their work counts as pipeline time.
  document.addEventListener('change', () => (w.bench.pickedAt = performance.now()), true);
  new MutationObserver(() => {
    // Mutations before the pick are ignored. Several may still arrive before the timer below
    // fires, and its ??= keeps the earliest time.
    if (w.bench.firstCardAt !== undefined || w.bench.pickedAt === undefined) return;
    if (!document.querySelector('[data-testid="sentence-card"]')) return;
    // On screen: after the frame that shows it.
    requestAnimationFrame(() => setTimeout(() => (w.bench.firstCardAt ??= performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

async function openReader(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.HAVE_AGREE_PROTOCOL', 'true');
  });
  await page.addInitScript(watchPipeline);
  await page.goto('/');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  // Moves to the reader without a page load. pushState fires no popstate of its own, so the event
  // is dispatched by hand with the same state. A position of 0 becomes 1, which reads as one step
  // forward.
  await page.evaluate(() => {
    const state = (history.state ?? {}) as { current?: string; position?: number };
    const next = {
      ...state,
      back: state.current,
      current: '/pdf-reader',
      forward: null,
      position: (state.position ?? 0) + 1,
    };
    history.pushState(next, '', '/pdf-reader');
    dispatchEvent(new PopStateEvent('popstate', { state: next }));
  });
  await page.getByRole('button', { name: '选择PDF文件' }).waitFor();
}

async function pipelineRun(page: Page, pdf: Buffer): Promise<PipelineRun> {
  await openReader(page);
  // The wait begins before the click, since a chooser that opened earlier than the listener would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择PDF文件' }).click();
  await (await chooser).setFiles({ name: 'bench.pdf', mimeType: 'application/pdf', buffer: pdf });
  await page.waitForFunction(
    () => (window as unknown as { bench: { firstCardAt?: number } }).bench.firstCardAt !== undefined,
    undefined,
    {
      timeout: 300_000,
    },
  );
  const cards = (await page.getByTestId('file-count').textContent()) ?? '';
  return page.evaluate((count) => {
    const {
      pickedAt = 0,
      firstCardAt = 0,
      tasks,
    } = (
      window as unknown as {
        bench: { pickedAt?: number; firstCardAt?: number; tasks: { start: number; duration: number }[] };
      }
    ).bench;
    // A task under way at the pick (the browser handing the file over) counts from the pick on.
    const during = tasks.map((task) => ({
      at: Math.max(task.start, pickedAt) - pickedAt,
      ms: Math.min(task.start + task.duration, firstCardAt) - Math.max(task.start, pickedAt),
    }));
    // With a pick at 1000, a task from 980 lasting 100 counts as 80 ms at +0. Tasks that ended
    // before the pick or began after the first card come out at zero or below, so they never beat
    // the starting value.
    const longest = during.reduce((a, b) => (b.ms > a.ms ? b : a), { at: 0, ms: 0 });
    return {
      pipelineMs: firstCardAt - pickedAt,
      longestTaskMs: longest.ms,
      longestTaskAt: longest.at,
      cards: count,
    };
  }, cards);
}

test('PDF extraction: the pipeline against pdf.js alone', async ({ browser }) => {
  const lines: string[] = [];
  for (const pages of SIZES) {
    const pdf = Buffer.from(await makePdf(benchmarkPages(pages)));
    const floors: FloorRun[] = [];
    const pipelines: PipelineRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh page each time, so that no run inherits another's warm pdf.js.
      const floorPage = await browser.newPage();
      floors.push(await floorRun(floorPage, pdf));
      await floorPage.close();
      const appPage = await browser.newPage();
      pipelines.push(await pipelineRun(appPage, pdf));
      await appPage.close();
    }
    const floor = median(floors.map((run) => run.floorMs));
    const pipeline = median(pipelines.map((run) => run.pipelineMs));
    // The floor page times the cutter apart from floorMs, so the share compares two separate
    // spans: 20 ms on a floor of 400 prints as 5.0 %.
    const cut = median(floors.map((run) => run.cutMs));
    // Takes the worst run, not the median, so a single blocked main thread shows. There is no
    // starting value, so at least one run is needed.
    const longestRun = pipelines.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a));
    const longest = longestRun.longestTaskMs;
    lines.push(
      [
        `${String(pages).padStart(3)} pages (${(pdf.length / 1024).toFixed(0)} KB, ${floors[0]?.textLength} chars, ${floors[0]?.sentences} sentences, "${pipelines[0]?.cards.trim()}")`,
        `floor ${floor.toFixed(0)} ms`,
        `pipeline ${pipeline.toFixed(0)} ms`,
        `ratio ${(pipeline / floor).toFixed(2)} (target ≤ 1.15)`,
        `cutter ${cut.toFixed(1)} ms = ${((cut / floor) * 100).toFixed(1)} % of the floor (target < 10 %)`,
        // The browser reports main-thread tasks of 50 ms and more only.
        `longest main-thread task ${longest > 0 ? `${longest.toFixed(0)} ms at +${longestRun.longestTaskAt.toFixed(0)} ms` : 'under 50 ms'} (target ≤ 50; runs: ${pipelines.map((run) => run.longestTaskMs.toFixed(0)).join(', ')})`,
      ].join(' | '),
    );
  }
  console.log(`\nPDF extraction in Chromium, median of ${RUNS} runs:\n${lines.join('\n')}\n`);
});
