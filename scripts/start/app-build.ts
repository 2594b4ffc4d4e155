// `npm start` builds the web app unless the build is newer than everything it is made from and was
// made with the same VITE_* settings.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const appDir = path.join(root, 'packages/app');
const builtPage = path.join(appDir, 'dist/index.html');
// Inside the build folder, so that every build (this one or `npm run build`) starts without it.
const settingsRecord = path.join(appDir, 'dist/.build-settings');

const BUILD_INPUTS = [
  // vite/ holds the build's own plugins: the drawn first screen, the preloads, the compressed copies.
  ...['src', 'public', 'vite', 'index.html', 'vite.config.ts', 'package.json'].map((name) => path.join(appDir, name)),
  ...['packages/sdk/dist', 'packages/protocol/dist', 'package-lock.json'].map((name) => path.join(root, name)),
];

/** The latest change time of a file, or of anything inside a folder; 0 when there is nothing there. */
function latestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat?.isDirectory()) return stat?.mtimeMs ?? 0;
  const inside = fs.readdirSync(entry, { recursive: true, encoding: 'utf8' });
  return Math.max(stat.mtimeMs, ...inside.map((name) => fs.statSync(path.join(entry, name)).mtimeMs));
}

/**
 * A digest of the build-time settings in force now: the VITE_* environment and the app's .env files,
 * which Vite reads too. Only the digest is kept, as those files may hold more than the app's settings.
 */
function buildSettings(): string {
  const variables = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  const envFiles = fs
    .readdirSync(appDir)
    .filter((name) => name.startsWith('.env'))
    .sort();
  const settings = {
    variables: Object.fromEntries(variables.sort(([a], [b]) => a.localeCompare(b))),
    files: envFiles.map((name) => [name, fs.readFileSync(path.join(appDir, name), 'utf8')]),
  };
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function isBuildCurrent(settings: string): boolean {
  const built = fs.statSync(builtPage, { throwIfNoEntry: false });
  if (!built || !fs.existsSync(settingsRecord)) return false;
  if (fs.readFileSync(settingsRecord, 'utf8') !== settings) return false;
  return BUILD_INPUTS.every((input) => latestChange(input) < built.mtimeMs);
}

/** Whether the built app is out of date; `recordBuild` is to be called once it has been built afresh. */
export function appBuildNeeded(): { needed: boolean; recordBuild(): void } {
  const settings = buildSettings();
  return { needed: !isBuildCurrent(settings), recordBuild: () => fs.writeFileSync(settingsRecord, settings) };
}
