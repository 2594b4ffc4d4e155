import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { AppError } from '../shared/errors.js';
import type { PictureAnswer, PictureJob } from './picture-jobs.js';
import type { PreparedPicture } from './pictures.js';

// Run from the sources (the tests do), the worker is TypeScript as well, and tsx loads it.
const FROM_SOURCES = import.meta.url.endsWith('.ts');
const WORKER_FILE = new URL(FROM_SOURCES ? './picture-worker.ts' : './picture-worker.js', import.meta.url);
// Only what the worker needs, none of the server's settings or keys. glibc keeps what threads
// freed unless told otherwise: with these the memory of a large picture goes back once it is made.
const WORKER_ENV = { MALLOC_ARENA_MAX: '2', MALLOC_TRIM_THRESHOLD_: '131072' };

/** One picture worker process; it makes one picture at a time. */
export class PictureProcess {
  private readonly child: ChildProcess;
  private settle: ((answer: PictureAnswer | Error) => void) | undefined;
  private exited = false;

  constructor() {
    this.child = fork(WORKER_FILE, {
      execArgv: FROM_SOURCES ? ['--import', 'tsx'] : [],
      serialization: 'advanced',
      env: WORKER_ENV,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    this.child.on('message', (answer: PictureAnswer) => this.settle?.(answer));
    // Not started, or its channel broken: this worker is done for, the next picture gets another.
    this.child.on('error', (error) => {
      this.exited = true;
      this.child.kill('SIGKILL');
      this.settle?.(error);
    });
    this.child.once('exit', (code, signal) => {
      this.exited = true;
      this.settle?.(new Error(`The picture worker stopped (${signal ?? code}).`));
    });
  }

  get running(): boolean {
    return !this.exited;
  }

  /** The picture's two files; past `giveUpMs` the worker is stopped and the picture refused as too slow. */
  make(job: PictureJob, giveUpMs: number): Promise<PreparedPicture> {
    return new Promise((resolve, reject) => {
      const watchdog = setTimeout(() => {
        this.child.kill('SIGKILL');
        this.settle?.(new AppError('files/too-slow'));
      }, giveUpMs);
      this.settle = (answer) => {
        clearTimeout(watchdog);
        this.settle = undefined;
        if (answer instanceof Error) reject(answer);
        else if ('picture' in answer) resolve(answer.picture);
        else if ('refusal' in answer) reject(AppError.from(answer.refusal));
        else reject(new Error(answer.failure));
      };
      this.child.send(job, (error) => {
        if (error) this.settle?.(error);
      });
    });
  }

  async stop(): Promise<void> {
    if (this.exited) return;
    const exit = once(this.child, 'exit');
    this.child.kill();
    await exit;
  }
}
