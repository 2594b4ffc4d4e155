import type { Page } from '@playwright/test';

/** What the app's test handle offers a browser test (see the app's test-handle.ts). */
interface TestHandle {
  navigation?: { push(name: string, params?: Record<string, unknown>): void };
}

declare global {
  interface Window {
    /** The app's test handle: asked for by defining it before the app loads. */
    hearthlineTest?: TestHandle;
  }
}

/** Asks the app, before it loads, for its test handle (it then fills it in). */
export async function askForTestHandle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.hearthlineTest = {};
  });
}

/** Pushes a page onto the root stack, as a screen that links to it would (for pages no screen of this build opens). */
export async function pushPage(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([pageName, pageParams]) => {
      const navigation = window.hearthlineTest?.navigation;
      if (!navigation) throw new Error('The app did not fill its test handle.');
      navigation.push(pageName, pageParams);
    },
    [name, params] as const,
  );
}
