import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/support/chromium.js';
import { percentile } from '../lib/stats.js';
import { gzipLength } from './page-chunks.js';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };
const LOGIN_FORM = 'input[placeholder="Email"]';
const ANY_CONTENT = '#root *';
const LOAD_TIMEOUT_MS = 15_000;
const WARM_UP_LOADS = 2;

export interface FirstScreen {
  /** What counted as shown: the login form, or any content in #root. */
  shownBy: string;
  jsGzipBytes: number;
  jsFiles: number;
  cssGzipBytes: number;
  cssFiles: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  loads: number;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), headless: true });
}

/**
 * Opens `url` in fresh browser contexts (an empty cache, as a first visit): a first load records
 * which scripts and styles the first screen fetched and whether it is the login form, and after
 * warm-up loads the rest time it from navigation start.
 */
export async function measureFirstScreen(browser: Browser, url: string, loads: number): Promise<FirstScreen> {
  const { shownBy, ...files } = await loadedFiles(browser, url);
  for (let i = 0; i < WARM_UP_LOADS; i += 1) await timeOneLoad(browser, url, shownBy);
  const times: number[] = [];
  for (let i = 0; i < loads; i += 1) times.push(await timeOneLoad(browser, url, shownBy));
  return {
    shownBy: shownBy === LOGIN_FORM ? 'login form' : '#root content',
    ...files,
    medianMs: percentile(times, 50),
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    loads,
  };
}

/** The scripts and styles a first visit loads, and which selector finds its first screen. */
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
    await page.goto(url);
    await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS });
    // Once the network is quiet the first screen is drawn: the login form, or some other content.
    const shownBy = (await page.locator(LOGIN_FORM).count()) > 0 ? LOGIN_FORM : ANY_CONTENT;
    await page.locator(shownBy).filter({ visible: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    const files = await Promise.all(bodies);
    const ofType = (type: string) => files.filter((file) => file.type === type);
    const total = (list: { gzipBytes: number }[]) => list.reduce((sum, file) => sum + file.gzipBytes, 0);
    return {
      shownBy,
      jsGzipBytes: total(ofType('script')),
      jsFiles: ofType('script').length,
      cssGzipBytes: total(ofType('stylesheet')),
      cssFiles: ofType('stylesheet').length,
    };
  });
}

/** Milliseconds from navigation start to the first animation frame in which an element that `selector` finds is visible. */
async function timeOneLoad(browser: Browser, url: string, selector: string): Promise<number> {
  return inFreshPage(browser, async (page) => {
    await page.addInitScript({ content: markWhenShown(selector) });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, undefined, { timeout: LOAD_TIMEOUT_MS });
    return page.evaluate(() => performance.getEntriesByName('first-screen')[0]?.startTime ?? Number.NaN);
  });
}

// A script text, not a function: the bench runs under tsx, whose helpers would not exist in the page.
function markWhenShown(selector: string): string {
  return `(() => {
    const check = () => {
      const found = document.querySelectorAll(${JSON.stringify(selector)});
      if (Array.from(found).some((element) => element.checkVisibility())) performance.mark('first-screen');
      else if (performance.now() < ${LOAD_TIMEOUT_MS}) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function inFreshPage<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}
