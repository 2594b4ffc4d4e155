// A 12-megapixel phone photo uploaded through the sdk, timed from the start of the upload to the
// moment the thumbnail's download address is in hand (the server checks, turns upright, strips the
// original and writes the thumbnail before it answers): one at a time and eight at once beside the
// bare image library, another person's wait during a burst, and the memory of twenty 10 MB uploads.
import { measureBurst } from './pictures/burst.js';
import { measureMemory } from './pictures/memory.js';
import { makePhoto, megabytes, TWELVE_MEGAPIXELS } from './pictures/photo.js';
import { measureSpeed } from './pictures/speed.js';

export async function runThumbnail(): Promise<void> {
  const photo = await makePhoto(TWELVE_MEGAPIXELS);
  console.log(`\n## Thumbnails: a ${TWELVE_MEGAPIXELS.width}x${TWELVE_MEGAPIXELS.height} JPEG of ${megabytes(photo.length)}`);
  await measureSpeed(photo);
  console.log('\n### A burst from one person');
  await measureBurst(photo);
  console.log('\n### Memory');
  await measureMemory();
}
