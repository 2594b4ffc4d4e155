// One person's "Download my data" with 100 and with 1,000 pictures (about 200 KB each) and a post
// for each: how long the ZIP takes, how large it is, and how much the server process's memory grows
// while it streams it, sampled every 20 ms. The figure should not grow with the number of pictures.
import { accountRoutes } from '@hearthline/protocol';
import { connectBackend } from '@hearthline/sdk';
import { createAccountWithToken, postDocument, userDocument } from './lib/accounts.js';
import { startChildServer } from './lib/child-server.js';
import { makePhoto, megabytes } from './pictures/photo.js';

const SAMPLE_MS = 20;
const UPLOADS_AT_ONCE = 8;

async function measure(pictures: number, photo: Buffer): Promise<void> {
  const server = await startChildServer();
  const { uid, token } = await createAccountWithToken(server.url, `export-${pictures}@example.com`);
  const backend = connectBackend({ baseUrl: server.url, token });
  await backend.db.doc(`users/${uid}`).set(userDocument(uid, `export-${pictures}@example.com`));
  for (let first = 0; first < pictures; first += UPLOADS_AT_ONCE) {
    await Promise.all(
      Array.from({ length: Math.min(UPLOADS_AT_ONCE, pictures - first) }, async (_, i) => {
        await backend.files.upload(`users/${uid}/posts/photo-${first + i}.jpg`, photo, 'image/jpeg');
        await backend.db.collection('posts').add(postDocument(uid, `Picture ${first + i}`));
      }),
    );
  }
  backend.close();

  const before = server.rssBytes();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssBytes())), SAMPLE_MS);
  const started = performance.now();
  const response = await fetch(`${server.url}${accountRoutes.exportData.path}`, { headers: { authorization: `Bearer ${token}` } });
  let bytes = 0;
  const reader = response.body?.getReader();
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) bytes += part.value.length;
  const took = performance.now() - started;
  clearInterval(sampler);
  await server.stop();
  console.log(
    `${String(pictures).padStart(5)} pictures: ZIP of ${megabytes(bytes)} in ${(took / 1000).toFixed(1)} s (${megabytes(bytes / (took / 1000))}/s); ` +
      `server ${megabytes(before)} before, peak ${megabytes(peak)}: ${megabytes(peak - before)} added`,
  );
}

export async function runAccountExport(): Promise<void> {
  const photo = await makePhoto({ width: 1200, height: 900, grain: 30, quality: 85 });
  console.log(`\n## Download my data: pictures of ${megabytes(photo.length)} each`);
  for (const pictures of [100, 1000]) await measure(pictures, photo);
}
