// Writes the table of server settings in docs/configuration.md from the settings schema, the one
// place they are defined: `npm run docs:settings` after adding or changing a setting.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { settingDocs, settingNames, settingsShape, variableOf } from '../packages/server/src/settings/schema.js';

export const CONFIGURATION_DOC = fileURLToPath(new URL('../docs/configuration.md', import.meta.url));

const START =
  '<!-- The table below is written by `npm run docs:settings` from packages/server/src/settings/schema.ts: change it there. -->';
const END = '<!-- End of the written table. -->';

function shownDefault(name: (typeof settingNames)[number]): string {
  const field = settingsShape[name];
  const doc = settingDocs.get(field);
  if (doc?.shownDefault) return doc.shownDefault;
  const def = field._zod.def;
  if (def.type !== 'prefault') return 'unset';
  const value = String(def.defaultValue);
  if (value === '') return 'none';
  return doc?.defaultNote ? `\`${value}\` (${doc.defaultNote})` : `\`${value}\``;
}

export function settingsTable(): string {
  const rows = settingNames.map((name) => {
    const about = settingDocs.get(settingsShape[name])?.about;
    if (!about) throw new Error(`The setting ${name} has no description: register one in settingDocs.`);
    return `| \`${variableOf(name)}\` | ${shownDefault(name)} | ${about} |`;
  });
  return ['| setting | default | meaning |', '|---|---|---|', ...rows].join('\n');
}

/** The document with its settings table written afresh from the schema. */
export function withSettingsTable(document: string): string {
  const start = document.indexOf(START);
  const end = document.indexOf(END);
  if (start < 0 || end < start) throw new Error(`docs/configuration.md has lost the markers around its settings table:\n${START}\n${END}`);
  return `${document.slice(0, start + START.length)}\n${settingsTable()}\n${document.slice(end)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(CONFIGURATION_DOC, withSettingsTable(fs.readFileSync(CONFIGURATION_DOC, 'utf8')));
  console.log('Wrote the settings table of docs/configuration.md.');
}
