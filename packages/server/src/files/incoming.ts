import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import { AppError } from '../shared/errors.js';
import { tooLarge } from './limits.js';

export interface ReceiveLimits {
  maxBytes: number;
  /** How long the body may send nothing before the upload is dropped. */
  idleMs: number;
}

/** An upload on the disk, and the name beside it where the picture's original is made. */
export interface Received {
  upload: string;
  original: string;
  /** Removes both, or whatever of them is still here. */
  discard(): Promise<void>;
}

/** Uploads written to the disk as they arrive, each under names of its own until its picture is stored. */
export interface Incoming {
  /** Writes the body to a new file; on any failure nothing of it is left. */
  receive(body: IncomingMessage, limits: ReceiveLimits): Promise<Received>;
}

/** The folder under the data folder where uploads are written while they arrive. */
export function incomingFolder(dataDir: string): string {
  return path.join(dataDir, 'incoming');
}

/** The incoming folder, emptied: what a stopped server left there belongs to no request any more. */
export async function openIncoming(dataDir: string): Promise<Incoming> {
  const folder = incomingFolder(dataDir);
  await fs.rm(folder, { recursive: true, force: true });
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  return {
    async receive(body, limits) {
      const upload = path.join(folder, randomBytes(16).toString('hex'));
      const original = `${upload}.original`;
      const discard = async () => {
        await Promise.all([fs.rm(upload, { force: true }), fs.rm(original, { force: true })]);
      };
      try {
        await writeBody(body, upload, limits);
      } catch (error) {
        await discard();
        throw error;
      }
      return { upload, original, discard };
    },
  };
}

async function writeBody(body: IncomingMessage, file: string, { maxBytes, idleMs }: ReceiveLimits): Promise<void> {
  // Written behind the reading, up to 1 MiB of it: the network does not wait for the disk.
  const out = createWriteStream(file, { flags: 'wx', mode: 0o600, highWaterMark: 2 ** 20 });
  const written = finished(out);
  written.catch(() => undefined);
  // Leaving early must not destroy the request: the refusal still has to reach the client.
  const chunks = body.iterator({ destroyOnReturn: false }) as AsyncIterator<Buffer>;
  let received = 0;
  try {
    for (;;) {
      const next = await nextChunk(body, chunks, idleMs);
      // A body cut off before its end (the client went away while it waited its turn) is no upload.
      if (next.done && !body.complete) throw stalled();
      if (next.done) break;
      received += next.value.length;
      if (received > maxBytes) throw tooLarge(maxBytes);
      if (!out.write(next.value)) await Promise.race([once(out, 'drain'), written]);
    }
    out.end();
    await written;
  } catch (error) {
    // Closed before it is removed, or a file still being opened would appear after the removal.
    out.destroy();
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    throw error;
  }
}

/** The body's next piece; a client that went away or fell silent ends the upload. */
async function nextChunk(body: IncomingMessage, chunks: AsyncIterator<Buffer>, idleMs: number): Promise<IteratorResult<Buffer>> {
  // A client that stops sending would otherwise keep its place among the uploads received at once.
  const idle = setTimeout(() => body.destroy(), idleMs);
  try {
    return await chunks.next();
  } catch {
    throw stalled();
  } finally {
    clearTimeout(idle);
  }
}

// Said to a client that went away or fell silent, which is why nobody is likely to read it.
function stalled(): AppError {
  return new AppError('protocol/bad-frame', 'The picture stopped arriving before its end. Please try again.');
}
