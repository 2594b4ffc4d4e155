import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Manifest } from 'vite';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../packages/app');

export interface Build {
  outDir: string;
  manifest: Manifest;
  remove(): Promise<void>;
}

/**
 * The app built as `npm run build` builds it, into a temporary folder and with a manifest; with
 * `mode: 'e2e'` as the browser tests build it, with the test handle that opens a page by name.
 */
export async function buildApp(options: { mode?: string } = {}): Promise<Build> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-bench-app-'));
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    mode: options.mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(await fs.readFile(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  return { outDir, manifest, remove: () => fs.rm(outDir, { recursive: true, force: true }) };
}
