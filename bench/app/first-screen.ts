import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/support/chromium.js';
import { percentile } from '../lib/stats.js';
import { gzipLength } from './page-chunks.js';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };
export const LOGIN_FORM = 'input[placeholder="Email"]';
const LOAD_TIMEOUT_MS = 15_000;
const WARM_UP_LOADS = 2;
const SHOWN = 'hearthline-bench: first screen shown';

export interface FirstScreen {
  jsGzipBytes: number;
  jsFiles: number;
  cssGzipBytes: number;
  cssFiles: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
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

/**
 * Opens each page in fresh browser contexts (an empty cache, as a first visit) until its login form
 * shows: a first load records what it fetched, and after warm-up loads the pages take turns, so
 * both see the same machine, timed from navigation start.
 */
export async function measureFirstScreens(browser: Browser, urls: Record<string, string>, loads: number): Promise<Record<string, FirstScreen>> {
  const names = Object.keys(urls);
  const files = new Map<string, Awaited<ReturnType<typeof loadedFiles>>>();
  for (const name of names) files.set(name, await loadedFiles(browser, urls[name] ?? ''));
  for (let i = 0; i < WARM_UP_LOADS; i += 1) for (const name of names) await timeOneLoad(browser, urls[name] ?? '');
  const times = new Map<string, number[]>(names.map((name) => [name, []]));
  for (let i = 0; i < loads; i += 1) for (const name of names) times.get(name)?.push((await timeOneLoad(browser, urls[name] ?? '')).shownMs);
  return Object.fromEntries(
    names.map((name) => {
      const list = times.get(name) ?? [];
      const fetched = files.get(name);
      if (!fetched) throw new Error(`No first load of ${name}.`);
      return [name, { ...fetched, medianMs: percentile(list, 50), minMs: Math.min(...list), maxMs: Math.max(...list) }];
    }),
  );
}

/** The scripts and styles a first visit loads, and what it fetched before its first screen. */
async function loadedFiles(browser: Browser, url: string) {
  return inFreshPage(browser, async (page) => {
    const origin = new URL(url).origin;
    const bodies: Promise<{ type: string; gzipBytes: number }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if ((type === 'script' || type === 'stylesheet') && new URL(response.url()).origin === origin) {
        bodies.push(response.body().then((body) => ({ type, gzipBytes: gzipLength(body) })));
      }
    });
    const { requests } = await loadAndMark(page, url);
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

function timeOneLoad(browser: Browser, url: string) {
  return inFreshPage(browser, (page) => loadAndMark(page, url));
}

/**
 * Milliseconds from navigation start to the first animation frame in which the login form is
 * visible. The page says so on its console: waiting in the page instead would bring Playwright's
 * own scripts into it while the app is still starting.
 */
async function loadAndMark(page: Page, url: string): Promise<{ shownMs: number; requests: FetchedBefore[] }> {
  await page.addInitScript({ content: markWhenShown(LOGIN_FORM) });
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN, timeout: LOAD_TIMEOUT_MS });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => {
    const shownMs = performance.getEntriesByName('first-screen')[0]?.startTime ?? Number.NaN;
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const entries = [navigation, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
    const requests = entries
      .filter((entry): entry is PerformanceResourceTiming => entry !== undefined && entry.startTime < shownMs)
      .map((entry) => ({ path: new URL(entry.name).pathname, startMs: entry.startTime, endMs: entry.responseEnd, transferBytes: entry.encodedBodySize }));
    return { shownMs, requests };
  });
}

// A script text, not a function: the bench runs under tsx, whose helpers would not exist in the page.
function markWhenShown(selector: string): string {
  return `(() => {
    const check = () => {
      const found = document.querySelectorAll(${JSON.stringify(selector)});
      if (Array.from(found).some((element) => element.checkVisibility())) {
        performance.mark('first-screen');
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
