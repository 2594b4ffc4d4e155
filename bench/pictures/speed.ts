// One picture at a time, then eight at once (from eight people), through the built server; next to
// it the bare image library making the same two thumbnails in this process, one at a time and eight
// at once, and the thumbnails' sizes and bytes.
import sharp from 'sharp';
import { startChildServer } from '../lib/child-server.js';
import { percentile, ratio, summary } from '../lib/stats.js';
import { makeThumbnails } from '../../packages/server/src/files/thumbnails.js';
import { signUpUploader } from './uploader.js';

const UPLOADS = Number(process.env.THUMBNAIL_UPLOADS ?? 20);
const AT_ONCE = 8;
const BATCHES = Number(process.env.THUMBNAIL_BATCHES ?? 6);

export async function measureSpeed(photo: Buffer): Promise<void> {
  const server = await startChildServer();
  const uploaders = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => signUpUploader(server.url, `speed-${i}@example.com`)));
  const [first] = uploaders;
  if (!first) throw new Error('no uploader');
  await first.upload(photo);
  const single: number[] = [];
  for (let i = 0; i < UPLOADS; i += 1) single.push(await first.upload(photo));
  const batches = await timeBatches(() => Promise.all(uploaders.map((uploader) => uploader.upload(photo))));
  for (const uploader of uploaders) uploader.close();
  await server.stop();

  // The same two thumbnails, made by the same function the picture workers run.
  const bareThumbnail = () => makeThumbnails(sharp(photo), (bytes) => sharp(bytes, { animated: true }));
  const bareSingle = await timeEach(bareThumbnail);
  const bareBatches = await timeBatches(() => Promise.all(Array.from({ length: AT_ONCE }, bareThumbnail)));
  const originals = await timeEach(() => sharp(photo).autoOrient().jpeg({ quality: 90, optimiseCoding: false }).toBuffer());

  console.log(await thumbnailSizes(photo));
  console.log(summary('one at a time: upload to thumbnail address', single));
  console.log(summary('bare library, same two thumbnails (baseline)', bareSingle));
  console.log(summary('bare library, re-encoding the original', originals));
  console.log(
    `ratio upload/baseline: p50 ${ratio(percentile(single, 50), percentile(bareSingle, 50))}, p99 ${ratio(percentile(single, 99), percentile(bareSingle, 99))} (goal: at most 1.5x)`,
  );
  console.log(summary(`${AT_ONCE} at once: the batch`, batches));
  console.log(summary(`bare library, ${AT_ONCE} thumbnails at once`, bareBatches));
  console.log(
    `${AT_ONCE} at once vs one at a time: server ${speedUp(single, batches)}, bare library ${speedUp(bareSingle, bareBatches)} (goal: server at least 3x)`,
  );
}

/** The two thumbnails' sizes and bytes, beside the single 400 px JPEG that was made before. */
async function thumbnailSizes(photo: Buffer): Promise<string> {
  const { thumbnail, largeThumbnail } = await makeThumbnails(sharp(photo), (bytes) => sharp(bytes, { animated: true }));
  const described = async (bytes: Buffer) => {
    const { width, height, format } = await sharp(bytes).metadata();
    return `${width}x${height} ${format} of ${(bytes.length / 1024).toFixed(1)} KB`;
  };
  const before = await sharp(photo)
    .resize({ width: 400, height: 400, fit: 'inside' })
    .jpeg({ quality: 80, optimiseCoding: false })
    .toBuffer();
  return `thumbnails: ${await described(thumbnail.bytes)} (lists, a screen at scale 1) and ${await described(largeThumbnail.bytes)} (a phone or the column at scale 2); before: ${await described(before)}`;
}

/** How much faster a batch goes than its pictures one after another, by the medians. */
function speedUp(single: readonly number[], batches: readonly number[]): string {
  return ratio(AT_ONCE * percentile(single, 50), percentile(batches, 50));
}

async function timeEach(work: () => Promise<unknown>): Promise<number[]> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < UPLOADS; i += 1) times.push(await timed(work));
  return times;
}

async function timeBatches(batch: () => Promise<unknown>): Promise<number[]> {
  await batch();
  const times: number[] = [];
  for (let i = 0; i < BATCHES; i += 1) times.push(await timed(batch));
  return times;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}
