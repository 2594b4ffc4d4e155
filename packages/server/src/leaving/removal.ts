import type { FastifyInstance } from 'fastify';
import '../shared/account-data.js';
import '../shared/request-context.js';

// A removal that failed part-way (the database away, say) is tried again after this long.
const RETRY_AFTER_MS = 30_000;

/**
 * Removes what is left of a closed account: its documents (and others' that name it), its push
 * device when no other user document names it, its pictures; then the account counts as removed.
 * Each part reads what is still there, so running it again, or on two processes at once, is safe.
 */
export async function finishRemoval(app: FastifyInstance, uid: string): Promise<void> {
  const { playerId } = await app.accountDocuments.erase(uid);
  if (playerId !== undefined && !(await app.accountDocuments.namesDevice(playerId))) await app.accountDevices.forget(playerId);
  await app.accountFiles.eraseAllOf(uid);
  await app.auth.removalFinished(uid);
}

export interface Removals {
  /** Finishes a removal now; when it fails it is logged and tried again later, until the server stops. */
  run(uid: string): Promise<void>;
  /** Waits for the removals under way and cancels the retries. */
  stop(): Promise<void>;
}

export function createRemovals(app: FastifyInstance): Removals {
  const retries = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  let stopped = false;
  const run = (uid: string): Promise<void> => {
    const attempt = finishRemoval(app, uid).catch((error: unknown) => {
      app.log.error({ err: error }, 'the removal of a closed account stopped part-way; it is tried again');
      if (stopped) return;
      const retry = setTimeout(() => {
        retries.delete(retry);
        void run(uid);
      }, RETRY_AFTER_MS);
      retries.add(retry);
    });
    running.add(attempt);
    return attempt.finally(() => running.delete(attempt));
  };
  return {
    run,
    async stop() {
      stopped = true;
      for (const retry of retries) clearTimeout(retry);
      await Promise.all(running);
    },
  };
}
