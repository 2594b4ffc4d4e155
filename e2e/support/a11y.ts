import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Scans what the page shows now with axe; fails on serious or critical issues, naming rule and element. */
export async function expectNoSeriousA11yIssues(page: Page): Promise<void> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => {
      const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact}): ${violation.help} at ${targets}`;
    });
  expect(blocking, 'serious accessibility issues').toEqual([]);
}

/**
 * Waits for the transitions under way (a button fading in as it is enabled, a toast sliding in):
 * halfway, their colours are not yet those the page settles on, and a slow machine catches them so.
 * Endless ones, such as a spinner, are left turning.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
