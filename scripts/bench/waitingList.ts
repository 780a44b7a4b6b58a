/*
 * Seeds the waiting list through the server's sandbox endpoint, opens a context of its own in the
 * given browser and signs the driver in by writing local storage. The measuring then runs inside
 * the page in two passes: the first loads page after page until no more rows come, the second
 * scrolls from the top through the list this has filled. The figures come back as plain data and
 * are printed once the context is closed.
 */
import type { Browser } from '@playwright/test';

// The waiting tab holding 500 more rows, at a 4x CPU slow-down: how long from a loadMore to the
// new rows painted, and the long tasks while the driver scrolls through all of them.

const EXTRA_ROWS = 500;
const DRIVER_ID = 10001;

interface ListFigures {
  rows: number;
  appends: number[];
  longTasks: number[];
}

/**
 * Picks an existing value rather than interpolating: for 60 values a share of 0.95 gives index 57.
 * The clamp keeps a share of 1 on the last value.
 */
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

export async function benchWaitingList(browser: Browser, base: string): Promise<void> {
  const seeded = await fetch(new URL('/sandbox/waybills', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ driver_id: DRIVER_ID, state: 'waiting', count: EXTRA_ROWS }),
  });
  if (!seeded.ok) throw new Error(`seeding the waiting list failed: ${seeded.status}`);

  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.goto(base);
  // Local storage belongs to an origin, so the page must already be on the platform's. The id goes
  // in as an argument because the function runs in the page and can't see this module's constants.
  await page.evaluate((id) => {
    localStorage.setItem('isLogin', 'true');
    localStorage.setItem('id', String(id));
    localStorage.setItem('isPartyMember', '2');
  }, DRIVER_ID);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${base}#/pages/task/task-list-waiting`);
  // The goto before this changes just the hash, which doesn't load the document again. The reload
  // makes the app start with the stored login.
  await page.reload();
  await page.locator('article.task-row').first().waitFor();

  const figures = await page.evaluate(async (): Promise<ListFigures> => {
    const scroller = document.querySelector<HTMLElement>('section.screen[aria-hidden="false"] .load-refresh__scroll');
    if (!scroller) throw new Error('no list');
    // A live collection: counting the rows costs the page nothing while the new ones are measured.
    const rowElements = scroller.getElementsByClassName('task-row');
    const rows = () => rowElements.length;
    // An animation frame callback runs before its frame is painted; the zero timeout queued from
    // it normally runs after that paint.
    const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Resolves true as soon as there are more rows than before, and false after 5 seconds without
    // growth, which the caller takes as the end of the list. Once it has resolved true, the late
    // timeout changes nothing.
    const grown = (before: number) =>
      new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          if (rows() > before) {
            observer.disconnect();
            resolve(true);
          }
        });
        observer.observe(scroller, { childList: true, subtree: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, 5000);
      });

    const appends: number[] = [];
    for (;;) {
      const before = rows();
      // The observer has to be in place before the scroll, or rows added at once would be missed.
      const growing = grown(before);
      const start = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      // The browser sends its own scroll event later, with a frame; this one reaches the listeners
      // at once, so that delay stays out of the measured time.
      scroller.dispatchEvent(new Event('scroll'));
      if (!(await growing)) break;
      await painted();
      appends.push(performance.now() - start);
      // Another frame passes before the next round, so work left over from this append is less
      // likely to count towards the next.
      await painted();
    }

    const longTasks: number[] = [];
    // The browser reports tasks of more than 50 ms here. With buffered off, those from the loading
    // pass stay out.
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    scroller.scrollTop = 0;
    await painted();
    // Scroll positions can be fractional, so the end counts as reached within 1 pixel; an exact
    // comparison might never be met.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 200;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await painted();
    observer.disconnect();
    return { rows: rows(), appends, longTasks };
  });
  await context.close();

  const { rows, appends, longTasks } = figures;
  console.log(`waiting tab with ${rows} rows at 4x CPU slow-down:`);
  console.log(
    `  loadMore to new rows painted, ${appends.length} pages: median ${percentile(appends, 0.5).toFixed(0)} ms, p95 ${percentile(appends, 0.95).toFixed(0)} ms, max ${Math.max(...appends).toFixed(0)} ms (target < 100 ms)`,
  );
  console.log(
    `  scrolling through all rows: ${longTasks.length} long tasks, longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms (target: none over 50 ms)`,
  );
}
