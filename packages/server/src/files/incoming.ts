import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { AppError } from '../http/errors.js';
import { tooLarge } from './limits.js';

export interface ReceiveLimits {
  maxBytes: number;
  /** How long the body may send nothing before the upload is dropped. */
  idleMs: number;
}

/** Uploads written to the disk as they arrive, each under a name of its own until its picture is made. */
export interface Incoming {
  /** Writes the body to a new file and returns its name; on any failure nothing of it is left. */
  receive(body: Readable, limits: ReceiveLimits): Promise<string>;
  discard(file: string): Promise<void>;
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
  const discard = (file: string) => fs.rm(file, { force: true });
  return {
    async receive(body, limits) {
      const file = path.join(folder, randomBytes(16).toString('hex'));
      try {
        await writeBody(body, file, limits);
        return file;
      } catch (error) {
        await discard(file);
        throw error;
      }
    },
    discard,
  };
}

async function writeBody(body: Readable, file: string, { maxBytes, idleMs }: ReceiveLimits): Promise<void> {
  const handle = await fs.open(file, 'wx', 0o600);
  // Leaving early must not destroy the request: the refusal still has to reach the client.
  const chunks = body.iterator({ destroyOnReturn: false }) as AsyncIterator<Buffer>;
  let received = 0;
  try {
    for (;;) {
      const next = await nextChunk(body, chunks, idleMs);
      if (next.done) return;
      received += next.value.length;
      if (received > maxBytes) throw tooLarge(maxBytes);
      await handle.write(next.value);
    }
  } finally {
    await handle.close();
  }
}

/** The body's next piece; a client that went away or fell silent ends the upload. */
async function nextChunk(body: Readable, chunks: AsyncIterator<Buffer>, idleMs: number): Promise<IteratorResult<Buffer>> {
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
