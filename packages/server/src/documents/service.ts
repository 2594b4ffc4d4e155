import {
  normalizeQuery,
  type DocumentData,
  type DocumentValue,
  type ErrorBody,
  type Query,
  type Role,
  type WatchTarget,
} from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import {
  checkRead,
  checkWrite,
  followUpDeletions,
  collectionSegments,
  documentPath,
  validateDocument,
  type ReadTarget,
  type RuleLookup,
  type WriteAttempt,
} from './access.js';
import type { WriteAdmission } from './admission.js';
import type { LiveEngine, LiveWatchStarted, Subscriber } from './live/engine.js';
import { memberCommitGuard } from './store/member-index.js';
import { withCreatedAtBounded } from './model/created-at.js';
import { documentValue } from './model/document-value.js';
import { assertDocumentShape } from './model/shape.js';
import { updatedDocument } from './model/update.js';
import { newDocumentId } from '../shared/ids.js';
import { WriteConflict, type DocumentChange, type DocumentStore, type StoredRow } from './store/store.js';
import { TurnQueue, type Lane } from './turns.js';

/** A write whose rules have been checked, or that needs none. */
type CheckedWrite = Pick<WriteAttempt, 'doc' | 'before' | 'after'>;

// A write that keeps losing the race to other processes gives up after this many checks.
const MOST_WRITE_TRIES = 5;

/**
 * The document operations of a signed-in user: path check, access rules, record validation, the
 * store write, then the live fan-out. Knows no transport.
 */
export class DocumentService<M> {
  // A change's fan-out reaches its subscribers before the next operation runs.
  private readonly turns: TurnQueue;
  private readonly lookup: RuleLookup;

  constructor(
    readonly store: DocumentStore,
    private readonly live: LiveEngine<M>,
    /** The e-mail address an account signed up with, which the rules hold user documents to. */
    accountEmail: (uid: string) => Promise<string | undefined>,
    /** The most stored JSON one query may read. */
    private readonly maxResultBytes = Infinity,
    /** What the rules allow but the server limits further; none, when absent. */
    private readonly admission?: WriteAdmission,
    /** A user's role on the server; everyone is a member where no roles are kept. */
    roleOf: (uid: string) => Promise<Role> = async () => 'member',
  ) {
    this.turns = new TurnQueue(() => live.deliver());
    this.lookup = { getDocument: (path) => store.get(path), query: (query) => store.query(query), accountEmail, roleOf };
  }

  /**
   * The queue of one connection's operations. Operations from all connections run one at a time,
   * taking turns between connections, so rules see the value they check, writes reach the live
   * engine in commit order, and a watch's first value is handed over before any later change of it.
   */
  lane(afterEach?: () => void): Lane {
    return this.turns.lane(afterEach);
  }

  /** Runs a task alone, between the operations (a sign-out, another process's change). */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.turns.run(task);
  }

  async get(uid: string, path: string): Promise<DocumentValue> {
    await this.allowDocRead(uid, path);
    return documentValue(path, await this.store.get(path));
  }

  /** A one-shot query's rows as stored: nothing here needs them parsed. At most `room` bytes of them besides the cap. */
  async query(uid: string, query: Query, room = Infinity): Promise<StoredRow[]> {
    return this.store.queryStored(await this.readableQuery(uid, query), { maxBytes: Math.min(this.maxResultBytes, room) });
  }

  async watch(uid: string, target: WatchTarget, subscriber: Subscriber<M>, room = Infinity): Promise<LiveWatchStarted> {
    if (target.kind === 'query') {
      return this.live.watchQuery(await this.readableQuery(uid, target.query), subscriber, Math.min(this.maxResultBytes, room));
    }
    if (target.kind === 'count') return this.live.watchCount(await this.readableQuery(uid, target.query), subscriber);
    await this.allowDocRead(uid, target.path);
    return this.live.watchDoc(target.path, subscriber);
  }

  /** Fans out a change that another process committed; only inside a turn (`exclusive`). */
  async publish(change: DocumentChange): Promise<void> {
    await this.live.publish(change);
  }

  /** Hands one subscriber its share of the changes not yet delivered, ahead of the others. */
  deliverTo(subscriber: Subscriber<M>): void {
    this.live.deliverTo(subscriber);
  }

  unwatch(sid: number, subscriber: Subscriber<M>): boolean {
    return this.live.unwatch(sid, subscriber);
  }

  release(subscriber: Subscriber<M>): void {
    this.live.releaseAll(subscriber);
  }

  async set(uid: string, path: string, data: unknown): Promise<void> {
    const doc = documentPath(path);
    assertDocumentShape(data);
    await this.write(async () => ({ uid, kind: 'set', doc, before: await this.store.get(doc.path), after: data }));
  }

  async update(uid: string, path: string, fields: unknown): Promise<void> {
    const doc = documentPath(path);
    assertDocumentShape(fields);
    await this.write(async () => {
      const before = await this.store.get(doc.path);
      return { uid, kind: 'update', doc, before, after: updatedDocument(doc.path, before, fields) };
    });
  }

  async add(uid: string, collectionPath: string, data: unknown): Promise<{ id: string }> {
    collectionSegments(collectionPath);
    assertDocumentShape(data);
    // The id is made first so that the rules see the whole path, and so that a collection whose
    // one id is fixed (the detailed profile) refuses an automatic one.
    let id = '';
    await this.write(async () => {
      id = newDocumentId();
      return { uid, kind: 'add', doc: documentPath(`${collectionPath}/${id}`), before: undefined, after: data };
    });
    return { id };
  }

  async delete(uid: string, path: string): Promise<void> {
    const doc = documentPath(path);
    await this.write(async () => ({ uid, kind: 'delete', doc, before: await this.store.get(doc.path), after: undefined }));
  }

  /**
   * Checks the attempt against the rules and its record, then commits exactly what was checked.
   * When another process changed the document in between, the attempt is read and checked again.
   */
  private async write(read: () => Promise<WriteAttempt>): Promise<void> {
    const committed = await this.commitChecked(
      async () => {
        const stated = await read();
        const attempt = { ...stated, after: withCreatedAtBounded(stated.before, stated.after, Date.now()) };
        refuseIf(await checkWrite(attempt, this.lookup));
        return attempt;
      },
      (attempt) => this.admission?.admit(attempt, this.lookup),
    );
    if (committed) for (const path of await followUpDeletions(committed, this.lookup)) await this.deleteAsServer(path);
  }

  /**
   * A write by the server itself, not for a user (the removal of an account): no user's rules
   * apply, but the record is checked, it takes its turn between the users' operations, and the
   * watches hear of it. `change` makes the value after from the stored one (undefined: delete), and
   * is asked again when another process changed the document meanwhile.
   */
  async writeAsServer(path: string, change: (before: DocumentData | undefined) => DocumentData | undefined): Promise<void> {
    await this.exclusive(() => this.commitAsServer(path, change));
  }

  /** `writeAsServer` inside a turn already taken (a deletion that a committed write entails). */
  private async commitAsServer(path: string, change: (before: DocumentData | undefined) => DocumentData | undefined): Promise<void> {
    const doc = documentPath(path);
    await this.commitChecked(async () => {
      const before = await this.store.get(doc.path);
      const after = change(before);
      // Nothing to write for a document that stays as it is (one already gone included).
      return JSON.stringify(before) === JSON.stringify(after) ? undefined : { doc, before, after };
    });
  }

  /**
   * Commits exactly what `read` checked (undefined: nothing to write) once its record holds and
   * `admit` lets it through, and returns it; when another process changed the document in between,
   * it is read and checked again.
   */
  private async commitChecked<W extends CheckedWrite>(
    read: () => Promise<W | undefined>,
    admit?: (attempt: W) => Promise<void> | undefined,
  ): Promise<W | undefined> {
    for (let tries = 1; ; tries++) {
      const attempt = await read();
      if (attempt === undefined) return undefined;
      if (attempt.after) refuseIf(validateDocument(attempt.doc, attempt.after));
      await admit?.(attempt);
      let change: DocumentChange;
      try {
        change = await this.store.commit(attempt.doc, attempt.before, attempt.after, memberCommitGuard(attempt));
      } catch (error) {
        if (!(error instanceof WriteConflict) || tries >= MOST_WRITE_TRIES) throw error;
        continue;
      }
      await this.published(change);
      return attempt;
    }
  }

  private async published(change: DocumentChange): Promise<void> {
    // What other processes committed before it reaches the watches first.
    for (const earlier of (await this.store.sharedChanges?.takeEarlier(change)) ?? []) await this.live.publish(earlier);
    await this.live.publish(change);
  }

  /**
   * A write the server makes on its own (a moderator's action, the report it settles), inside a turn
   * already taken: no rules, since no user makes it, but checked against its record; watches see it
   * as any other.
   */
  async setAsServer(path: string, data: DocumentData): Promise<void> {
    await this.commitAsServer(path, () => data);
  }

  /** A deletion the server makes (one a committed write entails, a moderator's removal); a document already gone is left. */
  async deleteAsServer(path: string): Promise<void> {
    await this.commitAsServer(path, () => undefined);
  }

  private async allowDocRead(uid: string, path: string): Promise<void> {
    await this.allowRead(uid, { kind: 'doc', segments: documentPath(path).segments });
  }

  /** The query in its normal form, once reading it is allowed. */
  private async readableQuery(uid: string, query: Query): Promise<Query> {
    const segments = collectionSegments(query.collection);
    const normal = normalizeQuery(query);
    await this.allowRead(uid, { kind: 'query', segments, query: normal });
    return normal;
  }

  private async allowRead(uid: string, target: ReadTarget): Promise<void> {
    refuseIf(await checkRead(uid, target, this.lookup));
  }
}

function refuseIf(error: ErrorBody | null): void {
  if (error) throw AppError.from(error);
}
