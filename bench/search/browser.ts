import type { Browser, Page } from '@playwright/test';
import { percentile } from '../lib/stats.js';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };
const TIMEOUT_MS = 30_000;
/** Pixels scrolled per animation frame: 36,000 px/s at 60 frames a second, several times a hard fling. */
export const SCROLL_STEP = Number(process.env.SEARCH_SCROLL_STEP ?? 600);

export interface SearchPageFigures {
  /** From the tap on the Search tab to the first frame with a user row, then with its FOLLOW button. */
  firstRowMs: number;
  firstButtonMs: number;
  frames: number;
  slowFrames: number;
  longestFrameMs: number;
  p99FrameMs: number;
  /** Server watches the page's client holds: at rest at the top, at most while scrolling, at rest at the end. */
  watchesAtTop: number;
  watchesPeak: number;
  watchesAtEnd: number;
  rowsDrawn: number;
}

/** Counts the watches a page's client holds, from the frames it sends on its document socket. */
function countWatches(page: Page): { held(): number; peak(): number; resetPeak(): void } {
  let held = 0;
  let peak = 0;
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(payload.toString()) as { op?: string };
      if (frame.op === 'watch') held += 1;
      else if (frame.op === 'unwatch') held -= 1;
      peak = Math.max(peak, held);
    });
  });
  return { held: () => held, peak: () => peak, resetPeak: () => (peak = held) };
}

// Script texts, not functions: the bench runs under tsx, whose helpers would not exist in the page.
const MARK_FIRST_ROWS = `(() => {
  let start;
  document.addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
  const check = () => {
    if (start === undefined) return requestAnimationFrame(check);
    const list = document.querySelector('[role="list"][aria-label="Users"]');
    if (!window.__firstRow && list && list.querySelector('.list-item-heading')) window.__firstRow = performance.now() - start;
    if (!window.__firstButton && list && list.querySelector('.list-item-end button')) window.__firstButton = performance.now() - start;
    if (!window.__firstButton) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const SCROLL_WHOLE_LIST = `new Promise((resolve) => {
  const list = document.querySelector('[role="list"][aria-label="Users"]');
  const scroller = list.closest('.content');
  const gaps = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve(gaps);
    scroller.scrollTop += ${SCROLL_STEP};
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function signIn(page: Page, url: string, email: string, password: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: 'Timeline' }).waitFor({ timeout: TIMEOUT_MS });
}

/** One visit: sign in, open the Search tab and time its first rows, then scroll the whole list. */
export async function measureSearchPage(
  browser: Browser,
  url: string,
  viewer: { email: string; password: string },
  scroll: boolean,
): Promise<SearchPageFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const watches = countWatches(page);
    await signIn(page, url, viewer.email, viewer.password);
    await page.evaluate(MARK_FIRST_ROWS);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForFunction(() => (window as { __firstButton?: number }).__firstButton !== undefined, undefined, {
      timeout: TIMEOUT_MS,
    });
    const [firstRowMs, firstButtonMs] = (await page.evaluate('[window.__firstRow, window.__firstButton]')) as [number, number];
    // Settled: every drawn row's check has come.
    await page.waitForTimeout(1000);
    const watchesAtTop = watches.held();
    if (!scroll)
      return {
        firstRowMs,
        firstButtonMs,
        frames: 0,
        slowFrames: 0,
        longestFrameMs: 0,
        p99FrameMs: 0,
        watchesAtTop,
        watchesPeak: 0,
        watchesAtEnd: 0,
        rowsDrawn: 0,
      };

    watches.resetPeak();
    const gaps = ((await page.evaluate(SCROLL_WHOLE_LIST)) as number[]).slice(1);
    await page.waitForTimeout(1000);
    const rowsDrawn = (await page.evaluate(
      'document.querySelectorAll(\'[role="list"][aria-label="Users"] [role="listitem"]\').length',
    )) as number;
    return {
      firstRowMs,
      firstButtonMs,
      frames: gaps.length,
      slowFrames: gaps.filter((gap) => gap > 50).length,
      longestFrameMs: Math.max(...gaps),
      p99FrameMs: percentile(gaps, 99),
      watchesAtTop,
      watchesPeak: watches.peak(),
      watchesAtEnd: watches.held(),
      rowsDrawn,
    };
  } finally {
    await context.close();
  }
}
