import { SLOW_4G, type StandIn } from './standIn';

// The waiting tab of 500 rows read through at reading speed on slow 4G, 4x CPU slow-down: for
// every page, whether the next one had come before its last row came into view, and how long
// the driver waited at the end of the rows shown when it had not.

const DRIVER_ID = 10001;
/** Reading speed: a row of the list is about 150 px; one every quarter second. */
const STEP_PX = 30;
const STEP_MS = 50;

interface ReadFigures {
  rows: number;
  pages: number;
  inTime: number;
  waits: number[];
}

export async function benchReadAhead(standIn: StandIn): Promise<void> {
  const { page, context } = await standIn.openPage(SLOW_4G);
  try {
    await context.addInitScript((id) => {
      for (const [key, value] of Object.entries({ isLogin: true, id, isPartyMember: 2 })) localStorage.setItem(key, JSON.stringify(value));
    }, DRIVER_ID);
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(`${standIn.base}#/pages/task/task-list-waiting`);
    await page.locator('section.screen[aria-hidden="false"] article.task-row').first().waitFor({ timeout: 30000 });
    const figures = await page.evaluate(
      async ({ stepPx, stepMs }): Promise<ReadFigures> => {
        const scroller = document.querySelector<HTMLElement>('section.screen[aria-hidden="false"] .load-refresh__scroll');
        if (!scroller) throw new Error('no list');
        const rowElements = scroller.getElementsByClassName('task-row');
        const pause = (time: number) => new Promise((resolve) => setTimeout(resolve, time));
        const bottom = () => scroller.getBoundingClientRect().bottom;
        const waits: number[] = [];
        let pages = 0;
        let inTime = 0;
        // The last row of the page being read: judged once, when it first comes into view.
        let judged = 0;
        for (;;) {
          const count = rowElements.length;
          const lastOfPage = Math.min(count, judged + 8);
          const last = rowElements[lastOfPage - 1] as HTMLElement | undefined;
          if (last && lastOfPage === judged + 8 && last.getBoundingClientRect().top < bottom()) {
            pages += 1;
            if (count > lastOfPage) inTime += 1;
            judged = lastOfPage;
          }
          const end = rowElements[count - 1] as HTMLElement | undefined;
          const atEnd = !end || end.getBoundingClientRect().bottom <= bottom() + 1;
          if (atEnd) {
            if (/没有更多/.test(scroller.textContent ?? '')) break;
            const start = performance.now();
            while (rowElements.length === count && performance.now() - start < 10000) {
              scroller.scrollTop += stepPx;
              await pause(stepMs);
            }
            if (rowElements.length === count) break;
            waits.push(performance.now() - start);
            continue;
          }
          scroller.scrollTop += stepPx;
          await pause(stepMs);
        }
        return { rows: rowElements.length, pages, inTime, waits };
      },
      { stepPx: STEP_PX, stepMs: STEP_MS },
    );
    const { rows, pages, inTime, waits } = figures;
    const total = waits.reduce((sum, wait) => sum + wait, 0);
    console.log(`waiting tab with ${rows} rows read at ${(STEP_PX * 1000) / STEP_MS} px/s, ${SLOW_4G.name}, 4x CPU slow-down:`);
    console.log(`  the next page came before the last row of a page showed: ${inTime} of ${pages} pages (target 9 in 10)`);
    console.log(
      `  waits at the end of the rows shown: ${waits.length}, ${total.toFixed(0)} ms in all, longest ${waits.length ? Math.max(...waits).toFixed(0) : 0} ms`,
    );
  } finally {
    await context.close();
  }
}
