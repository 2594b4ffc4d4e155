import { thumbnailPathOf } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';

/** How long to wait between two asks while a thumbnail is not there yet. */
const ASK_AGAIN_MS = 250;

/**
 * The download address of the thumbnail of the picture stored at `path`. Asked for at once (the
 * server answers an upload once its thumbnail is stored); only while it is not there yet, asked
 * again until `waitMs` have been waited in all, and then the last refusal stands.
 */
export async function findThumbnail(
  files: Backend['files'],
  path: string,
  waitMs: number,
  wait: (ms: number) => Promise<void>,
): Promise<string> {
  const thumbnail = thumbnailPathOf(path);
  for (let waited = 0; ;) {
    try {
      return await files.downloadUrl(thumbnail);
    } catch (error) {
      if (!isAbsent(error) || waited >= waitMs) throw error;
      const step = Math.min(ASK_AGAIN_MS, waitMs - waited);
      await wait(step);
      waited += step;
    }
  }
}

// By its code: the client's error class may come from another copy of the sdk than this one.
function isAbsent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'files/not-found';
}
