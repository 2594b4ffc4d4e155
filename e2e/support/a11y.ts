import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Scans what the page shows now with axe; fails on serious or critical issues, naming rule and element. */
export async function expectNoSeriousA11yIssues(page: Page): Promise<void> {
  // Transitions and animations jump to their end while axe reads the page: a button caught mid-fade,
  // or a toast that starts fading away during the scan, would read as low contrast.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'a11y-scan-no-motion';
    style.textContent = '*, *::before, *::after { transition: none !important; animation: none !important; }';
    document.head.append(style);
  });
  const { violations } = await new AxeBuilder({ page })
    .analyze()
    .finally(() => page.evaluate(() => document.getElementById('a11y-scan-no-motion')?.remove()));
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => {
      const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact}): ${violation.help} at ${targets}`;
    });
  expect(blocking, 'serious accessibility issues').toEqual([]);
}
