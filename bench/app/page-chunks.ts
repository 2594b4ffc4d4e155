/*
 * Picks the lazily loaded pages out of a build's Vite manifest and weighs their files on disk. The
 * compression step is shared with the first-screen measurement, so both tables count gzipped bytes
 * alike. The build's folder must still exist, so this has to run before its remove().
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Build } from './builds.js';

export interface PageChunk {
  /** The page's folder under src/pages, its route segment. */
  segment: string;
  jsGzipBytes: number;
  cssGzipBytes: number;
}

/** Each page's own lazily loaded chunk, as the build's manifest names it, gzipped. */
export async function pageChunks(built: Build): Promise<PageChunk[]> {
  // The segment is the third part of the source path: src/pages/home/index.tsx gives home.
  const pages = Object.values(built.manifest).filter((chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/pages/'));
  const chunks = await Promise.all(
    pages.map(async (chunk) => ({
      segment: chunk.src?.split('/')[2] ?? chunk.file,
      jsGzipBytes: await gzipSize(built.outDir, [chunk.file]),
      cssGzipBytes: await gzipSize(built.outDir, chunk.css ?? []),
    })),
  );
  return chunks.sort((a, b) => a.segment.localeCompare(b.segment));
}

async function gzipSize(outDir: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipLength(await fs.readFile(path.join(outDir, file)));
  return total;
}

export function gzipLength(bytes: Uint8Array): number {
  return gzipSync(bytes).length;
}
