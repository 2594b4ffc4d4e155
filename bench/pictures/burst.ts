// One person uploads a burst of pictures at once; a moment later another person uploads one. How long
// the other person waits for their thumbnail, next to the same upload on a quiet server.
import { startChildServer } from '../lib/child-server.js';
import { percentile, summary } from '../lib/stats.js';
import { signUpUploader } from './uploader.js';

const BURST = 20;
const ROUNDS = Number(process.env.THUMBNAIL_BURST_ROUNDS ?? 5);
/** The other person's upload starts once the burst is on its way. */
const DELAY_MS = 100;

export async function measureBurst(photo: Buffer): Promise<void> {
  const server = await startChildServer();
  const busy = await signUpUploader(server.url, 'burst@example.com');
  const other = await signUpUploader(server.url, 'single@example.com');
  await busy.upload(photo);
  const quiet: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) quiet.push(await other.upload(photo));

  const during: number[] = [];
  const bursts: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const burst = Promise.all(Array.from({ length: BURST }, () => busy.upload(photo)));
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
    during.push(await other.upload(photo));
    await burst;
    bursts.push(performance.now() - started);
  }
  busy.close();
  other.close();
  await server.stop();

  console.log(summary("another person's picture, quiet server", quiet));
  console.log(summary(`another person's picture during a burst of ${BURST}`, during));
  console.log(`  worst: ${Math.max(...during).toFixed(0)} ms, median ${percentile(during, 50).toFixed(0)} ms (goal: within a few seconds)`);
  console.log(summary(`the whole burst of ${BURST}`, bursts));
}
