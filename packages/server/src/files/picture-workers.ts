import type { PictureFiles, PictureLimits, PreparedPicture } from './pictures.js';
import { PictureProcess } from './picture-process.js';
import { Turns } from './turns.js';

/** Pictures made in worker processes of their own, several at once, their owners taking turns. */
export interface PictureWorkers {
  /** The two files of an upload, once a worker is free and it is the owner's turn. */
  make(owner: string, files: PictureFiles): Promise<PreparedPicture>;
  stop(): Promise<void>;
}

/**
 * Each worker is a process rather than a thread: worker threads share the server's one pool of
 * four libuv threads with the disk, and a picture's encodings would take them from downloads.
 * Workers start when the first pictures come and stay; one that stops is replaced by the next picture.
 */
export function createPictureWorkers(count: number, limits: PictureLimits): PictureWorkers {
  const turns = new Turns(count);
  const idle: PictureProcess[] = [];
  const all = new Set<PictureProcess>();
  // Both encodings have the time limit and run side by side; this is only for a worker that hangs.
  const giveUpMs = (limits.timeoutSeconds + 10) * 1000;

  function freeWorker(): PictureProcess {
    let worker = idle.pop();
    while (worker && !worker.running) {
      all.delete(worker);
      worker = idle.pop();
    }
    if (worker) return worker;
    const started = new PictureProcess();
    all.add(started);
    return started;
  }

  return {
    async make(owner, files) {
      const giveBack = await turns.take(owner);
      const worker = freeWorker();
      try {
        return await worker.make({ files, limits }, giveUpMs);
      } finally {
        if (worker.running) idle.push(worker);
        else all.delete(worker);
        giveBack();
      }
    },
    async stop() {
      await Promise.all([...all].map((worker) => worker.stop()));
      all.clear();
      idle.length = 0;
    },
  };
}
