/*
 * Lints small sources made up in memory and checks which imports the rule
 * hearthline/app-boundaries refuses. refusals places the text at a path inside packages/app/src
 * and returns that rule's messages; one table expects a single message for each import, the other
 * expects none.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from packages/app/test. ESLint takes its configuration from this folder through
 * cwd.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');
const eslint = new ESLint({ cwd: ROOT });

/** The boundary messages ESLint gives a file of the app with this one import. */
async function refusals(file: string, source: string): Promise<string[]> {
  // The file need not exist: filePath only tells the rule where the import is made from, so the
  // same source can be refused in platform/ and allowed in app/.
  const [result] = await eslint.lintText(`import { thing } from '${source}';\nexport const used = thing;\n`, {
    filePath: path.join(ROOT, 'packages/app/src', file),
  });
  // Messages of other rules are dropped, so a row is decided by the boundary rule alone.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'hearthline/app-boundaries').map((message) => message.message);
}

describe('the import boundaries of the app', () => {
  it.each([
    ['a page from another page', 'pages/home/HomePage.tsx', '../login/login-service', /another page's code \(pages\/login\)/],
    ['a page from another page by a longer way', 'pages/home/parts/Card.tsx', '../../../pages/search/SearchPage', /pages\/search/],
    ['the platform from the app', 'platform/live/use-live.ts', '../../app/services', /platform\/ imports nothing from app\//],
    ['the platform from shared code', 'platform/ui/Thing.tsx', '../../shared/post/feed-post', /from shared\//],
    ['the platform from a page', 'platform/ui/Thing.tsx', '../../pages/home/HomePage', /from pages\//],
    ['the server by package', 'shared/post/home-service.ts', '@hearthline/server/testing', /never imports the server/],
    ['the server by path', 'app/services.ts', '../../../server/src/documents/service', /never imports the server/],
  ])('refuse %s', async (_, file, source, message) => {
    // The array holds exactly one matcher, so a second message for the same import fails the row
    // just as silence does.
    expect(await refusals(file, source)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['a page from its own folder', 'pages/home/parts/Card.tsx', '../home-service'],
    ['a page from shared code and the platform', 'pages/home/HomePage.tsx', '../../shared/post/home-service'],
    ['the app from a page', 'app/pages.ts', '../pages/home/HomePage'],
    ['the platform from itself and the sdk', 'platform/live/use-live.ts', '@hearthline/sdk'],
  ])('allow %s', async (_, file, source) => {
    expect(await refusals(file, source)).toEqual([]);
  });
});
