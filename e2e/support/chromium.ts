import fs from 'node:fs';
import path from 'node:path';

export const SYSTEM_CHROMIUM = '/usr/bin/chromium';
const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

export type ChromiumSearch =
  | { found: string }
  /** CHROMIUM_PATH names something that cannot be run: the user chose it, so nothing else is tried. */
  | { unusableChoice: string }
  | { missing: true };

/** The system's Chromium: CHROMIUM_PATH, else Debian's, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumSearch {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? { found: env.CHROMIUM_PATH } : { unusableChoice: env.CHROMIUM_PATH };
  if (isExecutable(SYSTEM_CHROMIUM)) return { found: SYSTEM_CHROMIUM };
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    const found = folders.map((folder) => path.join(folder, name)).find(isExecutable);
    if (found) return { found };
  }
  return { missing: true };
}

/**
 * The Chromium the browser tests drive. Playwright's own browser downloads are never used, so a
 * missing Chromium is said plainly (`npm test` installs it or names the command first).
 */
export function chromiumExecutable(env: NodeJS.ProcessEnv = process.env): string {
  const search = findChromium(env);
  if ('found' in search) return search.found;
  if ('unusableChoice' in search) throw new Error(`CHROMIUM_PATH names ${search.unusableChoice}, which is not a program that can be run.`);
  throw new Error('Chromium was not found. Install it (apt-get install chromium) or set CHROMIUM_PATH to its program.');
}

export function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
