import { cpus, loadavg } from 'node:os';
import { test, type CDPSession, type Page } from '@playwright/test';

/**
 * Finger swipes of the word card at 4x CPU throttle, in Chromium on the phone profile: the frames the
 * user sees while a finger drags the card and the card flies out, comes back and the next word shows.
 * Prints figures; asserts nothing (timings are no test).
 *
 * One swipe: a finger down near the card's leaving side, 25 moves of 12 px 16 ms apart, lifted, then
 * 700 ms of the card flying out and coming back. Frames are timed in the page by requestAnimationFrame,
 * from the finger's touch to the end of the 700 ms; a frame over 32 ms is two or more missed refreshes.
 *
 * BENCH_SWIPES and BENCH_THROTTLE change the count and the throttle; BENCH_TRACE=file.json writes a
 * DevTools trace of the swipes (open it in the Performance panel to see what a long frame did). The
 * machine's load is printed beside the figure: on a machine busier than its cores, frames are late for
 * want of a CPU, whatever the page does.
 */
const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const MOVES = 25;
const STEP_PX = 12;
const MOVE_MS = 16;
const SETTLE_MS = 700;

interface SwipeFrames {
  /** Time between two frames, in ms, for the frames of the swipe window. */
  deltas: number[];
  /** When each of those frames came, in ms from the window's opening. */
  at: number[];
  /** Main-thread tasks of 50 ms and more (the browser reports no shorter ones). */
  longTasks: number[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A frame clock in the page: records the time between frames while a window is open. */
function installFrameWatch(): void {
  const w = window as unknown as {
    swipeBench: { open: boolean; openedAt: number; last: number; deltas: number[]; at: number[]; longTasks: number[] };
  };
  w.swipeBench = { open: false, openedAt: 0, last: 0, deltas: [], at: [], longTasks: [] };
  const tick = (time: number) => {
    const bench = w.swipeBench;
    if (bench.open && bench.last > 0) {
      bench.deltas.push(time - bench.last);
      bench.at.push(time - bench.openedAt);
    }
    bench.last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    if (!w.swipeBench.open) return;
    for (const entry of list.getEntries()) w.swipeBench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

async function openWindow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = (
      window as unknown as {
        swipeBench: { open: boolean; openedAt: number; last: number; deltas: number[]; at: number[]; longTasks: number[] };
      }
    ).swipeBench;
    bench.deltas = [];
    bench.at = [];
    bench.openedAt = performance.now();
    bench.longTasks = [];
    bench.open = true;
    bench.last = 0;
  });
}

async function closeWindow(page: Page): Promise<SwipeFrames> {
  return page.evaluate(() => {
    const bench = (window as unknown as { swipeBench: { open: boolean; deltas: number[]; at: number[]; longTasks: number[] } })
      .swipeBench;
    bench.open = false;
    return { deltas: bench.deltas, at: bench.at, longTasks: bench.longTasks };
  });
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point ? [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    timestamp: Date.now() / 1000,
  });
}

/** One finger swipe, the moves on a fixed 16 ms beat (a late move is not made up by a shorter gap). */
async function swipe(page: Page, cdp: CDPSession, direction: 1 | -1): Promise<SwipeFrames> {
  const box = await page.getByTestId('slide-top').boundingBox();
  if (!box) throw new Error('no word card to swipe');
  const start = { x: box.x + box.width * (direction < 0 ? 0.8 : 0.2), y: box.y + box.height * 0.5 };
  await openWindow(page);
  await touch(cdp, 'touchStart', start);
  let due = Date.now();
  for (let move = 1; move <= MOVES; move += 1) {
    due += MOVE_MS;
    await sleep(due - Date.now());
    await touch(cdp, 'touchMove', { x: start.x + direction * STEP_PX * move, y: start.y });
  }
  await sleep(due + MOVE_MS - Date.now());
  await touch(cdp, 'touchEnd');
  await sleep(SETTLE_MS);
  return closeWindow(page);
}

async function openWordBook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.HAVE_AGREE_PROTOCOL', 'true');
    // The stand-in's demo user (src/mocks), stored as the app stores a login record.
    localStorage.setItem(
      'CapacitorStorage.CURRENT_USER',
      JSON.stringify(
        JSON.stringify({
          token: 'stand-in-demo-token',
          data: { id: 1000, nickName: 'demo', email: 'demo@mirelo.app', createTime: Date.now() - 5 * 86_400_000 },
        }),
      ),
    );
  });
  await page.addInitScript(installFrameWatch);
  await page.goto('/');
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByTestId('slide-top').getByTestId('word-card-word').waitFor({ state: 'visible' });
}

test('word card: finger swipes at 4x CPU throttle', async ({ page, browser }) => {
  const loadBefore = loadavg()[0] ?? 0;
  await openWordBook(page);
  const tracePath = process.env.BENCH_TRACE;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // One swipe to warm up (first layout of the card below, the first report to the server).
  await swipe(page, cdp, -1);

  if (tracePath) await browser.startTracing(page, { path: tracePath, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  const swipes: SwipeFrames[] = [];
  for (let i = 0; i < SWIPES; i += 1) swipes.push(await swipe(page, cdp, i % 2 === 0 ? -1 : 1));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (tracePath) await browser.stopTracing();
  const deltas = swipes.flatMap((s) => s.deltas);
  const over32 = deltas.filter((ms) => ms > 32).length;
  const over50 = deltas.filter((ms) => ms > 50).length;
  const longTasks = swipes.flatMap((s) => s.longTasks);
  const worst = Math.max(0, ...deltas);
  const perSwipe = swipes.map((s) => s.deltas.filter((ms) => ms > 32).length).join(' ');
  // Where in its swipe each long frame fell: the moves end near 420 ms, the fly-out and return follow.
  const where = swipes
    .flatMap((s, i) => s.deltas.map((ms, k) => ({ i, ms, at: s.at[k] ?? 0 })).filter((f) => f.ms > 32))
    .map((f) => `#${f.i + 1} ${f.ms.toFixed(0)} ms at +${f.at.toFixed(0)}`)
    .join(', ');
  console.log(
    [
      '',
      `Word card swipes with a finger at ${THROTTLE}x CPU throttle (${SWIPES} swipes, ${MOVES} moves of ${STEP_PX} px ${MOVE_MS} ms apart, then ${SETTLE_MS} ms):`,
      `frames over 32 ms per ${SWIPES} finger swipes at ${THROTTLE}x: ${over32} (target 0)`,
      `frames over 50 ms: ${over50} | long tasks: ${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''} | worst frame ${worst.toFixed(1)} ms | frames ${deltas.length}`,
      `frames over 32 ms, swipe by swipe: ${perSwipe}${where ? ` (${where})` : ''}`,
      `machine load (1 min) ${loadBefore.toFixed(1)} before, ${(loadavg()[0] ?? 0).toFixed(1)} after, on ${cpus().length} cores`,
      '',
    ].join('\n'),
  );
});
