// A 12-megapixel phone photo uploaded through the sdk: the time from the start of the upload to the
// moment the thumbnail's download address is in hand (the server checks, turns upright, strips and
// re-encodes the original and writes the thumbnail before it answers). Next to it, sharp's own time
// to make the same thumbnail from the same file in this process, and to re-encode the original.
import { thumbnailPathOf } from '@hearthline/protocol';
import { connectBackend } from '@hearthline/sdk';
import sharp from 'sharp';
import { createAccountWithToken } from './lib/accounts.js';
import { startChildServer } from './lib/child-server.js';
import { percentile, ratio, summary } from './lib/stats.js';

const WIDTH = 4000;
const HEIGHT = 3000;
const UPLOADS = Number(process.env.THUMBNAIL_UPLOADS ?? 20);

export async function runThumbnail(): Promise<void> {
  console.log(`\n## Thumbnails: a ${WIDTH}x${HEIGHT} JPEG uploaded ${UPLOADS} times`);
  const photo = await makePhoto();
  console.log(`photo: ${(photo.length / 2 ** 20).toFixed(2)} MB`);

  const server = await startChildServer();
  const { uid, token } = await createAccountWithToken(server.url, 'thumbnail-bench@example.com');
  const backend = connectBackend({ baseUrl: server.url, token });
  const uploadOnce = async (name: string) => {
    const path = `users/${uid}/posts/${name}`;
    const started = performance.now();
    await backend.files.upload(path, photo, 'image/*');
    await backend.files.downloadUrl(thumbnailPathOf(path));
    return performance.now() - started;
  };
  await uploadOnce('warm-up.jpg');
  const uploads: number[] = [];
  for (let i = 0; i < UPLOADS; i += 1) uploads.push(await uploadOnce(`${Date.now()}photo-${i}.jpg`));
  const rss = server.rssBytes();
  backend.close();
  await server.stop();

  const thumbnails = await timeEach(() => sharp(photo).autoOrient().resize({ width: 400, height: 400, fit: 'inside' }).jpeg({ quality: 80, optimiseCoding: false }).toBuffer());
  const originals = await timeEach(() => sharp(photo).autoOrient().jpeg({ quality: 90, optimiseCoding: false }).toBuffer());

  console.log(summary('upload to thumbnail address', uploads));
  console.log(summary('sharp alone, same thumbnail (baseline)', thumbnails));
  console.log(summary('sharp alone, re-encoding the original', originals));
  console.log(`ratio upload/baseline: p50 ${ratio(percentile(uploads, 50), percentile(thumbnails, 50))}, p99 ${ratio(percentile(uploads, 99), percentile(thumbnails, 99))}`);
  console.log(`server memory after the uploads: ${(rss / 2 ** 20).toFixed(0)} MB RSS`);
}

async function timeEach(work: () => Promise<unknown>): Promise<number[]> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < UPLOADS; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return times;
}

// A diagonal gradient with grain: it compresses like a photo, not like a flat colour or pure noise.
async function makePhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 1;
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 41) - 20;
      const at = (y * WIDTH + x) * 3;
      pixels[at] = clamp((x * 255) / WIDTH + grain);
      pixels[at + 1] = clamp((y * 255) / HEIGHT + grain);
      pixels[at + 2] = clamp(((x + y) * 128) / (WIDTH + HEIGHT) + 64 + grain);
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } }).jpeg({ quality: 92 }).withMetadata({ orientation: 1 }).toBuffer();
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}
