import type { ServerConfig } from '../config.js';
import { AppError } from '../shared/errors.js';
import type { Counters } from '../storage/counters/counters.js';
import type { Sql } from '../storage/sql.js';
import { collectionDefinitions } from './collections/index.js';
import type { RuleLookup, WriteAttempt } from './rules/types.js';

/** The last look at a write that the rules allowed: what it may do no more often than this. */
export interface WriteAdmission {
  admit(attempt: WriteAttempt, lookup: RuleLookup): Promise<void>;
}

const MINUTE_MS = 60_000;

/**
 * New comments and messages are limited per person and minute, so that no one can bury a post or
 * a chat; a write that may stand for something once only takes its name in the database first.
 */
export function createWriteAdmission(
  sql: Sql,
  counters: Counters,
  limits: Pick<ServerConfig, 'commentsPerMinute' | 'messagesPerMinute'>,
): WriteAdmission {
  const comments = counters.attempts('comments', limits.commentsPerMinute, MINUTE_MS);
  const messages = counters.attempts('messages', limits.messagesPerMinute, MINUTE_MS);

  const takeName = async (name: string): Promise<boolean> =>
    (await sql.run('INSERT INTO doc_written_once (name, written_at) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [name, Date.now()])) > 0;

  return {
    async admit(attempt, lookup) {
      const { uid, doc, before, after } = attempt;
      if (after === undefined) return;
      const isNew = before === undefined;
      if (isNew && doc.collectionName === 'commentedBy' && !(await comments.take(uid))) {
        throw new AppError('db/too-many-writes', 'You have written many comments in the last minute. Please wait a moment and try again.');
      }
      if (isNew && doc.collectionName === 'messages' && !(await messages.take(uid))) {
        throw new AppError('db/too-many-writes', 'You have sent many messages in the last minute. Please wait a moment and try again.');
      }
      const once = collectionDefinitions[doc.collectionName].once;
      if (!once) return;
      const name = await once.of({ uid, id: doc.id, rootId: doc.segments[1] ?? '', before, after }, lookup);
      if (name !== undefined && !(await takeName(name))) throw new AppError('db/permission-denied', once.refusal);
    },
  };
}
