import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/support/chromium.js';
import { percentile } from '../lib/stats.js';
import { gzipLength } from './page-chunks.js';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };
export const LOGIN_FORM = 'input[placeholder="Email"]';
const LOAD_TIMEOUT_MS = 15_000;
const WARM_UP_LOADS = 2;
const SHOWN = 'hearthline-bench: first screen shown';

export interface Times {
  medianMs: number;
  minMs: number;
  maxMs: number;
}

export interface FirstScreen {
  jsGzipBytes: number;
  jsFiles: number;
  cssGzipBytes: number;
  cssFiles: number;
  /** Until the login form is on screen. */
  drawn: Times;
  /** Until the app has taken the form over: typing and tapping reach it. The drawn time for a page without the app. */
  usable: Times;
  /** What the first load fetched before its first screen showed, in the order it asked. */
  requests: FetchedBefore[];
}

export interface FetchedBefore {
  path: string;
  startMs: number;
  endMs: number;
  /** Bytes on the wire: smaller than the file when it came compressed. */
  transferBytes: number;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), headless: true });
}

/** A page to measure, and whether the app runs in it (only then is "usable" later than "drawn"). */
export interface MeasuredPage {
  url: string;
  hasApp: boolean;
}

/**
 * Opens each page in fresh browser contexts (an empty cache, as a first visit) until its login form
 * shows: a first load records what it fetched, and after warm-up loads the pages take turns, so
 * all see the same machine, timed from navigation start.
 */
export async function measureFirstScreens(
  browser: Browser,
  pages: Record<string, MeasuredPage>,
  loads: number,
): Promise<Record<string, FirstScreen>> {
  const entries = Object.entries(pages);
  const files = new Map<string, Awaited<ReturnType<typeof loadedFiles>>>();
  for (const [name, page] of entries) files.set(name, await loadedFiles(browser, page));
  for (let i = 0; i < WARM_UP_LOADS; i += 1) for (const [, page] of entries) await timeOneLoad(browser, page);
  const times = new Map(entries.map(([name]) => [name, { drawn: [] as number[], usable: [] as number[] }]));
  for (let i = 0; i < loads; i += 1) {
    for (const [name, page] of entries) {
      const { drawnMs, usableMs } = await timeOneLoad(browser, page);
      times.get(name)?.drawn.push(drawnMs);
      times.get(name)?.usable.push(usableMs);
    }
  }
  return Object.fromEntries(
    entries.map(([name]) => {
      const fetched = files.get(name);
      const measured = times.get(name);
      if (!fetched || !measured) throw new Error(`No first load of ${name}.`);
      return [name, { ...fetched, drawn: timesOf(measured.drawn), usable: timesOf(measured.usable) }];
    }),
  );
}

/** Later visits: one browser context keeps its cache, and the app's service worker where it has one. */
export interface LaterVisits {
  drawn: Times;
  usable: Times;
  /** Whether the app's service worker served them. */
  byWorker: boolean;
}

const WORKER_WAIT_MS = 5000;

/**
 * The login screen on later visits, in two browser contexts that take turns: one lets the app's
 * service worker in, one blocks it (its later visits come from the browser's cache alone). In each,
 * a first visit leaves the cache filled (and the worker installed), as in a person's browser; each
 * later load opens a new page there.
 */
export async function measureLaterVisits(
  browser: Browser,
  url: string,
  loads: number,
): Promise<{ withWorker: LaterVisits; withoutWorker: LaterVisits }> {
  const visits = await Promise.all([laterVisitsIn(browser, url, 'allow'), laterVisitsIn(browser, url, 'block')]);
  try {
    for (let i = 0; i < WARM_UP_LOADS + loads; i += 1) {
      for (const visit of visits) await visit.load(i >= WARM_UP_LOADS);
    }
    const [withWorker, withoutWorker] = visits.map((visit) => visit.result());
    if (!withWorker || !withoutWorker) throw new Error('No later visits.');
    return { withWorker, withoutWorker };
  } finally {
    await Promise.all(visits.map((visit) => visit.close()));
  }
}

async function laterVisitsIn(browser: Browser, url: string, serviceWorkers: 'allow' | 'block') {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const first = await context.newPage();
  await first.goto(url, { waitUntil: 'load' });
  const installed =
    serviceWorkers === 'allow' &&
    (await first.evaluate(async (waitMs) => {
      // The app registers its worker once the page has loaded; a build without one never does.
      const until = Date.now() + waitMs;
      while (Date.now() < until && !(await navigator.serviceWorker.getRegistration()))
        await new Promise((resolve) => setTimeout(resolve, 50));
      if (!(await navigator.serviceWorker.getRegistration())) return false;
      await navigator.serviceWorker.ready;
      return true;
    }, WORKER_WAIT_MS));
  await first.close();
  const drawn: number[] = [];
  const usable: number[] = [];
  let byWorker = installed;
  return {
    async load(counted: boolean) {
      const page = await context.newPage();
      const times = await loadAndMark(page, { url, hasApp: true });
      byWorker &&= await page.evaluate(() => navigator.serviceWorker.controller !== null);
      await page.close();
      if (!counted) return;
      drawn.push(times.drawnMs);
      usable.push(times.usableMs);
    },
    result: (): LaterVisits => ({ drawn: timesOf(drawn), usable: timesOf(usable), byWorker }),
    close: () => context.close(),
  };
}

function timesOf(list: readonly number[]): Times {
  return { medianMs: percentile(list, 50), minMs: Math.min(...list), maxMs: Math.max(...list) };
}

/** The scripts and styles a first visit loads, and what it fetched before its first screen. */
async function loadedFiles(browser: Browser, measured: MeasuredPage) {
  return inFreshPage(browser, async (page) => {
    const origin = new URL(measured.url).origin;
    const bodies: Promise<{ type: string; gzipBytes: number }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if ((type === 'script' || type === 'stylesheet') && new URL(response.url()).origin === origin) {
        bodies.push(response.body().then((body) => ({ type, gzipBytes: gzipLength(body) })));
      }
    });
    const { requests } = await loadAndMark(page, measured);
    await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS });
    const files = await Promise.all(bodies);
    const ofType = (type: string) => files.filter((file) => file.type === type);
    const total = (list: { gzipBytes: number }[]) => list.reduce((sum, file) => sum + file.gzipBytes, 0);
    return {
      jsGzipBytes: total(ofType('script')),
      jsFiles: ofType('script').length,
      cssGzipBytes: total(ofType('stylesheet')),
      cssFiles: ofType('stylesheet').length,
      requests,
    };
  });
}

function timeOneLoad(browser: Browser, measured: MeasuredPage) {
  return inFreshPage(browser, (page) => loadAndMark(page, measured));
}

/**
 * Milliseconds from navigation start to the first animation frame in which the login form is
 * visible (and nothing covers it), and to the first one in which the app has taken it over. The
 * page says so on its console: waiting in the page instead would bring Playwright's own scripts
 * into it while the app is still starting.
 */
async function loadAndMark(
  page: Page,
  { url, hasApp }: MeasuredPage,
): Promise<{ drawnMs: number; usableMs: number; requests: FetchedBefore[] }> {
  await page.addInitScript({ content: markWhenShown(LOGIN_FORM, hasApp) });
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN, timeout: LOAD_TIMEOUT_MS });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => {
    const drawnMs = performance.getEntriesByName('first-screen-drawn')[0]?.startTime ?? Number.NaN;
    const usableMs = performance.getEntriesByName('first-screen-usable')[0]?.startTime ?? Number.NaN;
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const entries = [navigation, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
    const requests = entries
      .filter((entry): entry is PerformanceResourceTiming => entry !== undefined && entry.startTime < drawnMs)
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        startMs: entry.startTime,
        endMs: entry.responseEnd,
        transferBytes: entry.encodedBodySize,
      }));
    return { drawnMs, usableMs, requests };
  });
}

// A script text, not a function: the bench runs under tsx, whose helpers would not exist in the page.
// Drawn: visible, and what the page shows at the form's centre is the form (no start-up screen over
// it). Usable: React has attached the field's handlers, as it does when it draws or takes over a
// field; a page without the app is usable as soon as it is drawn.
function markWhenShown(selector: string, hasApp: boolean): string {
  return `(() => {
    const onScreen = (element) => {
      if (!element.checkVisibility()) return false;
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && element.contains(top);
    };
    const takenOver = (element) => !${JSON.stringify(hasApp)} || Object.keys(element).some((key) => key.startsWith('__reactProps$'));
    const check = () => {
      const form = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).find(onScreen);
      if (form && performance.getEntriesByName('first-screen-drawn').length === 0) performance.mark('first-screen-drawn');
      if (form && takenOver(form)) {
        performance.mark('first-screen-usable');
        console.log(${JSON.stringify(SHOWN)});
      } else if (performance.now() < ${LOAD_TIMEOUT_MS}) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

export async function inFreshPage<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}
