/*
 * Searches the JavaScript of two finished builds for the name of the test handle, which must be
 * absent from dist and present in dist-e2e.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved against this file's own URL, so '..' gives packages/app/ whatever folder the tests are
 * started from.
 */
const appRoot = fileURLToPath(new URL('..', import.meta.url));
const TEST_HANDLE = 'hearthlineTest';

/** The scripts of a build folder, read as text; `npm test` builds both before it runs these tests. */
function scriptsOf(folder: string, command: string): string[] {
  const assets = path.join(appRoot, folder, 'assets');
  if (!fs.existsSync(assets)) throw new Error(`No ${assets}: run "${command}" first.`);
  return fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(assets, name), 'utf8'));
}

describe('the test handle', () => {
  it.each([
    { build: 'production', folder: 'dist', command: 'npm run build', holdsHandle: false },
    { build: 'browser tests', folder: 'dist-e2e', command: 'npm run build:e2e', holdsHandle: true },
  ])('is in the $build build: $holdsHandle', ({ folder, command, holdsHandle }) => {
    const scripts = scriptsOf(folder, command);
    // some() on an empty list is false, so without this check a build with no scripts would pass
    // the production row.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.some((script) => script.includes(TEST_HANDLE))).toBe(holdsHandle);
  });
});
