import type { DocumentData } from '@hearthline/protocol';
import { peerChannelName } from '../../../storage/peers.js';
import type { Sql, SqlParam } from '../../../storage/sql.js';
import type { DocumentChange } from '../store.js';

/** The channel on which each commit announces its number in the log, and its change when it fits. */
export function changeChannel(schema: string | undefined): string {
  return peerChannelName('changes', schema);
}

/** Waits for the turn of a commit, which it holds until its transaction ends. */
const COMMIT_TURN = "SELECT pg_advisory_xact_lock(hashtext('hearthline document commits ' || current_schema()))";

/** In a transaction, ahead of its commit: waits for the turn, so that what follows reads every commit before it. */
export async function takeCommitTurn(tx: Sql): Promise<void> {
  await tx.exec(COMMIT_TURN);
}

// NOTIFY refuses payloads of 8000 bytes or more; the number in front takes at most 20 of them.
const MOST_NOTICE_BYTES = 7900;

/** A statement with its parameters. */
export interface Statement {
  text: string;
  params: SqlParam[];
}

/**
 * Commits one change in one statement (or as a step of a transaction): takes the commit
 * turn, makes `write` (a statement that returns a row when it changed the document; it names the
 * turn `turn` and must take it before it changes anything), logs the change and wakes the readers
 * at commit. The notice carries the change's number and origin, and the change itself when it fits,
 * so that a reader that is up to date needs no read of the log. Returns the change's number, or
 * undefined when the write changed nothing (and nothing was logged).
 */
export async function commitChange(
  sql: Sql,
  write: Statement,
  origin: string,
  channel: string,
  change: DocumentChange,
): Promise<number | undefined> {
  const withChange = JSON.stringify({ origin, change } satisfies Omit<ChangeNotice, 'seq'>);
  const notice = Buffer.byteLength(withChange) <= MOST_NOTICE_BYTES ? withChange : JSON.stringify({ origin });
  const logged = await sql.get<{ seq: number }>(
    `WITH turn AS MATERIALIZED (${COMMIT_TURN}),
     written AS (${write.text}),
     logged AS (
       INSERT INTO doc_changes (origin, path, collection, id, before, after, committed_at) SELECT ?, ?, ?, ?, ?, ?, ? FROM written RETURNING seq
     )
     SELECT seq, pg_notify(?, seq::text || ' ' || ?) FROM logged`,
    [
      ...write.params,
      origin,
      change.path,
      change.collection,
      change.id,
      textOf(change.before),
      textOf(change.after),
      Date.now(),
      channel,
      notice,
    ],
  );
  return logged?.seq;
}

/** What a commit's notification says: its number in the log, its origin, and the change when it fitted. */
export interface ChangeNotice {
  seq: number;
  origin: string;
  change?: DocumentChange;
}

/** The notice in a notification's payload; undefined for anything else, which only says "read the log". */
export function readNotice(payload: string | undefined): ChangeNotice | undefined {
  const space = payload?.indexOf(' ') ?? -1;
  const seq = Number(payload?.slice(0, space));
  if (!payload || space < 1 || !Number.isSafeInteger(seq)) return undefined;
  try {
    const { origin, change } = JSON.parse(payload.slice(space + 1)) as Partial<ChangeNotice>;
    return typeof origin === 'string' ? { seq, origin, change } : undefined;
  } catch {
    return undefined;
  }
}

export interface LoggedChange {
  seq: number;
  origin: string;
  change: DocumentChange;
}

interface ChangeRow {
  seq: number;
  origin: string;
  path: string;
  collection: string;
  id: string;
  before: string | null;
  after: string | null;
}

/** The changes after `seq` (and before `until`, when given), oldest first, at most `limit`. */
export async function changesAfter(sql: Sql, seq: number, limit: number, until = Number.MAX_SAFE_INTEGER): Promise<LoggedChange[]> {
  const rows = await sql.all<ChangeRow>(
    'SELECT seq, origin, path, collection, id, before, after FROM doc_changes WHERE seq > ? AND seq < ? ORDER BY seq LIMIT ?',
    [seq, until, limit],
  );
  return rows.map((row) => ({
    seq: row.seq,
    origin: row.origin,
    change: { path: row.path, collection: row.collection, id: row.id, before: valueOf(row.before), after: valueOf(row.after) },
  }));
}

/** The newest number in the log: where a process that starts now begins reading. */
export async function newestChange(sql: Sql): Promise<number> {
  return (await sql.get<{ seq: number }>('SELECT coalesce(max(seq), 0) AS seq FROM doc_changes'))?.seq ?? 0;
}

/** The highest number removed from the log: a reader behind it has missed changes. */
export async function prunedUpTo(sql: Sql): Promise<number> {
  return (await sql.get<{ upto: number }>('SELECT upto FROM doc_changes_pruned'))?.upto ?? 0;
}

/** Removes the changes committed before `before`, and remembers how far it went. */
export async function pruneChanges(sql: Sql, before: number): Promise<void> {
  await sql.run(
    `WITH gone AS (DELETE FROM doc_changes WHERE committed_at < ? RETURNING seq)
     UPDATE doc_changes_pruned SET upto = greatest(upto, coalesce((SELECT max(seq) FROM gone), 0))`,
    [before],
  );
}

function textOf(value: DocumentData | undefined): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

function valueOf(text: string | null): DocumentData | undefined {
  return text === null ? undefined : (JSON.parse(text) as DocumentData);
}
