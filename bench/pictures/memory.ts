// Twenty people upload a 10 MB photo each, all at once: how much the server's memory grows, the
// server process alone and with the processes it started.
import { startChildServer, type ChildServer } from '../lib/child-server.js';
import { signUpUploader } from './uploader.js';
import { makePhoto, megabytes } from './photo.js';

const UPLOADS = 20;
const SAMPLE_MS = 20;

export async function measureMemory(): Promise<void> {
  const photo = await makePhoto({ width: 4000, height: 3000, grain: 110, quality: 95 });
  const server = await startChildServer();
  const uploaders = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => signUpUploader(server.url, `memory-${i}@example.com`)));
  // This upload finishes before the baseline is read, so whatever the server sets up for a first
  // picture counts as "before" and not as growth.
  await uploaders[0]?.upload(photo);
  const before = { server: server.rssBytes(), tree: server.treePssBytes() };
  // A copy, because `sample` changes `peak` in place and `before` must keep the baseline. Starting
  // from it also means the printed growth can't be negative.
  const peak = { ...before };
  const sampler = setInterval(() => sample(server, peak), SAMPLE_MS);
  const started = performance.now();
  await Promise.all(uploaders.map((uploader) => uploader.upload(photo)));
  const took = performance.now() - started;
  clearInterval(sampler);
  // One last reading covers the time since the sampler's final tick; a spike that falls between
  // two readings goes unseen.
  sample(server, peak);
  for (const uploader of uploaders) uploader.close();
  await server.stop();

  console.log(`${UPLOADS} uploads of a ${megabytes(photo.length)} photo at once, all stored in ${(took / 1000).toFixed(1)} s`);
  console.log(
    `server process: ${megabytes(before.server)} before, peak ${megabytes(peak.server)}: ${megabytes(peak.server - before.server)} added`,
  );
  console.log(
    `server and its picture workers (PSS): ${megabytes(before.tree)} before, peak ${megabytes(peak.tree)}: ${megabytes(peak.tree - before.tree)} added`,
  );
}

/**
 * Raises each peak on its own, so the two maxima may come from different moments.
 */
function sample(server: ChildServer, peak: { server: number; tree: number }): void {
  peak.server = Math.max(peak.server, server.rssBytes());
  peak.tree = Math.max(peak.tree, server.treePssBytes());
}
