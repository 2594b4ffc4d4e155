import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Scans what the page shows now with axe; fails on serious or critical issues, naming rule and element. */
export async function expectNoSeriousA11yIssues(page: Page): Promise<void> {
  // A button caught mid-fade reads as low contrast; endless spinners and cancelled fades are not awaited.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // A transition that starts during the scan (a toast that times out and fades away) jumps to its end.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'a11y-scan-no-transitions';
    style.textContent = '*, *::before, *::after { transition: none !important; }';
    document.head.append(style);
  });
  const { violations } = await new AxeBuilder({ page })
    .analyze()
    .finally(() => page.evaluate(() => document.getElementById('a11y-scan-no-transitions')?.remove()));
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => {
      const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact}): ${violation.help} at ${targets}`;
    });
  expect(blocking, 'serious accessibility issues').toEqual([]);
}
