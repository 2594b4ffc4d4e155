/*
 * Smoke test: loads the root address, waits for the title and visible content, then checks
 * accessibility and console errors.
 */
import { expect, expectNoSeriousA11yIssues, test } from './fixtures.js';

test('the built app opens at / with its title and a first screen', { tag: '@desktop' }, async ({ page, consoleErrors }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Hearthline');
  await expect(page.locator('#root *').filter({ visible: true }).first()).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  expect(consoleErrors).toEqual([]);
});
