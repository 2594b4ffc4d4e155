/*
 * Tests how one server process learns of document commits made by others on the same PostgreSQL
 * database, and how its own commit fares when another gets in first. A fresh store is opened for
 * each test, and its change feed delivers into `received` and counts gaps in `gaps`.
 * `commitElsewhere` plays the other process by logging changes under a different origin. Holding
 * back `busy` keeps the feed from publishing, so a test can claim pending changes with
 * `takeEarlier` or `takeThrough` first. The last group uses a real database lock to make a commit
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentPath } from '../../src/documents/access.js';
import { changeChannel, commitChange, pruneChanges } from '../../src/documents/store/postgres/change-log.js';
import { WriteConflict, type DocumentChange, type SharedChanges } from '../../src/documents/store/store.js';
import type { Sql } from '../../src/storage/sql.js';
import { openTempPostgresStore, type TempPostgresStore } from '../documents-helpers.js';

let temp: TempPostgresStore;
let feed: SharedChanges;
let received: DocumentChange[];
let gaps: number;
/** The feed's turns wait for it, as they would behind an operation of the process. */
let busy: Promise<void>;
beforeEach(async () => {
  temp = await openTempPostgresStore(process.env.TEST_DATABASE_URL ?? '');
  received = [];
  gaps = 0;
  busy = Promise.resolve();
  if (!temp.store.sharedChanges) throw new Error('a PostgreSQL store shares its changes');
  feed = temp.store.sharedChanges;
  await feed.start({
    // `busy` is read when a turn comes up, not when the feed starts, so a test can put an
    // unresolved promise in its place later and hold back the turns that follow.
    turn: async (task) => {
      await busy;
      await task();
    },
    publish: async (change) => void received.push(change),
    onGap: () => void (gaps += 1),
  });
});
afterEach(async () => {
  // The feed stops before the store it reads from is closed.
  await temp.store.sharedChanges?.stop();
  await temp.close();
});

/**
 * Notifications arrive some time after the commit, so the tests poll every 20 ms and fail after 5
 * seconds.
 */
const until = (condition: () => boolean) => vi.waitUntil(condition, { interval: 20, timeout: 5_000 });

/**
 * `before` stays undefined even when a test sends several changes of one id: `commitElsewhere`
 * stores no document that could contradict it.
 */
const change = (id: string, city: string): DocumentChange => ({
  path: `users/${id}`,
  collection: 'users',
  id,
  before: undefined,
  after: { city },
});

/** What another process's commits leave in the log; the channel is the temporary schema's. */
async function commitElsewhere(changes: readonly DocumentChange[], afterwards?: (tx: Sql) => Promise<void>): Promise<void> {
  const schema = (await temp.sql.get<{ schema: string }>('SELECT current_schema() AS schema'))?.schema;
  // Logged as they are, without a write of the document.
  const write = { text: 'SELECT 1 FROM turn', params: [] };
  // The changes of one call share a transaction and become visible together when it commits.
  // `afterwards` runs inside it too, so a test can alter or delete the log rows before another
  // connection has been able to read them.
  await temp.sql.transaction(async (tx) => {
    for (const each of changes) await commitChange(tx, write, 'another process', changeChannel(schema), each);
    await afterwards?.(tx);
  });
}

describe('the change feed', () => {
  it("hands over the other processes' changes in commit order, and none of its own", async () => {
    // The feed's own commit goes first. If it were handed over, 'Here' would show up ahead of
    // 'One' in the full list compared below.
    await temp.store.commit(documentPath('users/own'), undefined, { city: 'Here' });
    await commitElsewhere([change('a', 'One'), change('b', 'Two')]);
    await commitElsewhere([change('a', 'Three')]);
    await until(() => received.length >= 3);
    expect(received.map((each) => each.after?.city)).toEqual(['One', 'Two', 'Three']);
    expect(gaps).toBe(0);
  });

  it('hands over a change too large for a notification from the log, in order with the small ones around it', async () => {
    // PostgreSQL's default limit for a notification's payload is just under 8000 bytes, so 20,000
    // characters cannot travel in one and have to be read from the log.
    const large = 'x'.repeat(20_000);
    await commitElsewhere([change('a', 'Before')]);
    await commitElsewhere([change('a', large)]);
    await commitElsewhere([change('a', 'After')]);
    await until(() => received.length >= 3);
    expect(received.map((each) => each.after?.city)).toEqual(['Before', large, 'After']);
  });

  it.each([
    ['that came with their notifications', 'Two'],
    ['too large for a notification', 'x'.repeat(20_000)],
  ])("puts the others' changes committed before a commit of its own ahead of it, once (%s)", async (_, city) => {
    // The promise's executor runs synchronously, so `done` already holds the real resolver on the
    // next line. Until it is called, the feed's turns wait and `received` stays empty.
    let done = (): void => undefined;
    busy = new Promise((resolve) => (done = resolve));
    await commitElsewhere([change('a', 'One')]);
    await commitElsewhere([change('a', city)]);
    const own = await temp.store.commit(documentPath('users/own'), undefined, { city: 'Mine' });
    // Claims the two changes that were committed before `own`, so that the caller can handle them
    // ahead of its own commit. The feed must not publish them afterwards.
    expect((await feed.takeEarlier(own)).map((each) => each.after?.city)).toEqual(['One', city]);
    done();
    await commitElsewhere([change('a', 'Later')]);
    // One arrival is enough to wait for: a repeated 'One' would come before 'Later' and make the
    // comparison fail.
    await until(() => received.length > 0);
    expect(received.map((each) => each.after?.city)).toEqual(['Later']);
  });

  it("hands over the others' changes a watch's first read holds before it starts, and not again", async () => {
    let done = (): void => undefined;
    busy = new Promise((resolve) => (done = resolve));
    await commitElsewhere([change('a', 'One')]);
    await commitElsewhere([change('a', 'Two')]);
    // `readSnapshot` is optional on a store, so its absence becomes a rejection with a clear
    // message. `seq` marks how far into the log the read reaches, and `takeThrough` takes the
    // pending changes up to that mark.
    const { value, seq } = await (temp.store.readSnapshot?.(async () => 'read') ??
      Promise.reject(new Error('a PostgreSQL store reads snapshots')));
    expect(value).toBe('read');
    expect((await feed.takeThrough(seq)).map((each) => each.after?.city)).toEqual(['One', 'Two']);
    // The same `seq` a second time yields nothing, because the first call already took those
    // changes.
    expect(await feed.takeThrough(seq)).toEqual([]);
    done();
    await commitElsewhere([change('a', 'Later')]);
    await until(() => received.length > 0);
    expect(received.map((each) => each.after?.city)).toEqual(['Later']);
  });

  it('reports a gap when changes it had not read were pruned, then goes on from the newest', async () => {
    // Pruned before anyone could read them, as for a process that was away past the log's retention.
    await commitElsewhere([change('a', 'Lost'), change('a', 'Lost too')], async (tx) => {
      // Backdating the rows to 0 lets `pruneChanges`, called with 1, remove them in the very
      // transaction that logged them.
      await tx.run("UPDATE doc_changes SET committed_at = 0 WHERE origin = 'another process'");
      await pruneChanges(tx, 1);
    });
    await commitElsewhere([change('a', 'Kept')]);
    // 'Kept' is the commit at which the feed notices the missing entries. It is not published
    // itself, since the gap covers it too; delivery resumes with 'Next'.
    await until(() => gaps > 0);
    await commitElsewhere([change('a', 'Next')]);
    await until(() => received.length > 0);
    expect(received.map((each) => each.after?.city)).toEqual(['Next']);
  });
});

describe('a commit that waits for its turn', () => {
  const doc = documentPath('users/late');
  // The same JSON twice, for the two placeholders of the statements below: one for `data`, one for
  // `body`.
  const stored = (data: object) => [JSON.stringify(data), JSON.stringify(data)];

  // A row gives the value the commit expects to find and the value it wants to store. In the first
  // both are undefined: even a commit that leaves the document absent must fail if another has
  // created it meanwhile.
  it.each([
    ['keeps a document absent', undefined, undefined],
    ['stores a new document', undefined, { city: 'Mine' }],
    ['replaces a document', { city: 'Old' }, { city: 'Mine' }],
    ['deletes a document', { city: 'Old' }, undefined],
  ])('is refused when it %s that another commit changed meanwhile', async (_, before, after) => {
    if (before) await temp.store.commit(doc, undefined, before);
    let outcome: Promise<unknown> = Promise.resolve();
    // Another process's commit holds the turn and stores its value while this one waits.
    await temp.sql.transaction(async (tx) => {
      // Takes the lock that the store's commits queue for, so the key text must match theirs. It
      // belongs to the transaction and is released when that ends; the pid tells whom the waiting
      // commit is blocked by.
      const holder = await tx.get<{ pid: number }>(
        "SELECT pg_backend_pid() AS pid, pg_advisory_xact_lock(hashtext('hearthline document commits ' || current_schema()))",
      );
      // Must not be awaited inside this transaction: the commit waits for the lock held here, and
      // both would hang. The rejection is turned into a value, so it cannot surface as unhandled
      // before it is checked.
      outcome = temp.store.commit(doc, before, after).then(
        () => 'committed',
        (error: unknown) => error,
      );
      // Goes on once PostgreSQL reports a backend blocked by the holder. Without this the other
      // value might be written before the commit had even started, and nothing would have waited.
      await vi.waitUntil(
        async () =>
          (await temp.sql.get('SELECT 1 AS waiting FROM pg_stat_activity WHERE ? = ANY(pg_blocking_pids(pid))', [holder?.pid ?? null])) !==
          undefined,
        {
          interval: 10,
          timeout: 5_000,
        },
      );
      const theirs = { city: 'Theirs' };
      // Written with plain SQL on the holder's connection, since a commit through the store would
      // queue for the same lock. The row exists only if `before` was stored, hence the choice
      // between update and insert.
      if (before) await tx.run("UPDATE doc_documents SET data = ?::jsonb, body = ? WHERE parent = 'users' AND id = 'late'", stored(theirs));
      else
        await tx.run(
          "INSERT INTO doc_documents (parent, id, kind, data, body) VALUES ('users', 'late', 'users', ?::jsonb, ?)",
          stored(theirs),
        );
    });
    expect(await outcome).toBeInstanceOf(WriteConflict);
    expect(await temp.store.get('users/late')).toEqual({ city: 'Theirs' });
  });
});
