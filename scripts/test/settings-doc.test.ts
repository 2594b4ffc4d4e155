/*
 * Compares the document with itself after its settings table is regenerated, so a stale or
 * hand-edited table fails.
 */
import fs from 'node:fs';
import { expect, it } from 'vitest';
import { CONFIGURATION_DOC, withSettingsTable } from '../settings-doc.js';

it('docs/configuration.md lists the settings as the schema defines them (npm run docs:settings writes it)', () => {
  const document = fs.readFileSync(CONFIGURATION_DOC, 'utf8');
  expect(document).toBe(withSettingsTable(document));
});
