// A process that makes pictures, one at a time, for the server that started it. Its image library
// works on this process's own thread pool, so the server's disk and downloads never wait for it.
import sharp from 'sharp';
import { AppError } from '../shared/errors.js';
import type { PictureAnswer, PictureJob } from './picture-jobs.js';
import { preparePicture } from './pictures.js';

// Pictures are made side by side in several workers: one thread each keeps one core busy apiece.
sharp.concurrency(1);
// No picture is read twice, so a cache would only hold memory.
sharp.cache(false);

process.on('message', (job: PictureJob) => {
  void answer(job).then((reply) => process.send?.(reply));
});
// The server is gone: nobody is left to work for.
process.on('disconnect', () => process.exit(0));

async function answer({ files, limits }: PictureJob): Promise<PictureAnswer> {
  try {
    return { picture: await preparePicture(files, limits) };
  } catch (error) {
    if (error instanceof AppError) return { refusal: error.toBody() };
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}
