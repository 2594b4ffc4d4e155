import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type Manifest } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const appRoot = path.join(repoRoot, 'packages/app');
const appViteConfig = path.join(appRoot, 'vite.config.ts');
const floorRoot = path.join(repoRoot, 'bench/app/floor');

export interface Build {
  outDir: string;
  manifest: Manifest;
  remove(): Promise<void>;
}

/** The app built as `npm run build` builds it, into a temporary folder and with a manifest. */
export function buildApp(): Promise<Build> {
  return buildInto(appRoot, 'hearthline-bench-app-');
}

/**
 * The app as the browser tests build it (`--mode e2e`), whose test handle lets a benchmark open a
 * page by name.
 */
export function buildAppWithTestHandle(): Promise<Build> {
  return buildInto(appRoot, 'hearthline-bench-app-e2e-', 'e2e');
}

/** The empty page, built with the app's own Vite settings. */
export function buildFloor(): Promise<Build> {
  return buildInto(floorRoot, 'hearthline-bench-floor-');
}

async function buildInto(root: string, prefix: string, mode?: string): Promise<Build> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  await build({
    root,
    configFile: appViteConfig,
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(await fs.readFile(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  return { outDir, manifest, remove: () => fs.rm(outDir, { recursive: true, force: true }) };
}

/** Serves a build with Vite's preview server on a free port of this machine; returns its address. */
export async function serveWithVitePreview(built: Build): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({
    configFile: appViteConfig,
    logLevel: 'warn',
    build: { outDir: built.outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error('Vite preview did not say its address.');
  }
  return { url, close: () => server.close() };
}
