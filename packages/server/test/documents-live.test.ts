/*
 * Runs the live query engine on a temporary store and compares the changes it sends with what the
 * store answers when asked afresh. A test starts a watch, then passes a store write to the write
 * helper, which publishes the change and delivers the resulting messages to a recorder. Replaying
 * those changes on the starting rows has to give the current result, as it would in a client.
 * Store, counter and engine are rebuilt before each test. Writes made through temp alone reach the
 * store but not the engine, so they serve to set up rows before a watch starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  normalizeQuery,
  type DocumentData,
  type FieldValue,
  type Query,
  type QueryChange,
  type QueryRow,
  type ServerFrame,
} from '@hearthline/protocol';
import type { DocumentPath } from '../src/documents/access.js';
import { LiveEngine, type LiveWatchStarted, type Subscriber } from '../src/documents/live/engine.js';
import { encodeWatchUpdate } from '../src/documents/socket/encode.js';
import { parsedHeldRow } from '../src/documents/live/query-result.js';
import type { DocumentChange, DocumentStore } from '../src/documents/store/store.js';
import { openTempStore, type TempStore } from './documents-helpers.js';

/** Counts the queries that reach the store. */
class CountingStore implements DocumentStore {
  /**
   * Raised by query, queryStored and count; single reads, commits and findAcross pass through
   * uncounted.
   */
  queries = 0;
  constructor(private readonly inner: DocumentStore) {}
  get = (path: string) => this.inner.get(path);
  commit = (doc: DocumentPath, before: DocumentData | undefined, after: DocumentData | undefined) => this.inner.commit(doc, before, after);
  /**
   * A getter, so the inner store's value is looked up at each access instead of being copied when
   * the wrapper is built.
   */
  get postsByAuthor() {
    return this.inner.postsByAuthor;
  }
  query = (query: Query, options?: { after?: QueryRow }) => {
    this.queries++;
    return this.inner.query(query, options);
  };
  queryStored = (query: Query, options?: { after?: QueryRow }) => {
    this.queries++;
    return this.inner.queryStored(query, options);
  };
  findAcross: DocumentStore['findAcross'] = (...args) => this.inner.findAcross(...args);
  count = (query: Query) => {
    this.queries++;
    return this.inner.count(query);
  };
}

/**
 * Keeps messages as the buffers it was handed, so a test can check that two subscribers received
 * the very same object, and parses them on demand.
 */
class Recorder implements Subscriber<Buffer> {
  readonly raw: Buffer[] = [];
  send(message: Buffer): void {
    this.raw.push(message);
  }
  get frames(): ServerFrame[] {
    return this.raw.map((bytes) => JSON.parse(bytes.toString('utf8')) as ServerFrame);
  }
  /**
   * Empties the record, so the next call returns just what has arrived since. The frames are
   * parsed into a new array first, which clearing raw does not touch.
   */
  take(): ServerFrame[] {
    const frames = this.frames;
    this.raw.length = 0;
    return frames;
  }
}

/** What a client does with the changes: the same steps, in order. */
function applyChanges(rows: QueryRow[], changes: QueryChange[]): QueryRow[] {
  // Works on a copy, so the caller's starting rows stay intact.
  const next = [...rows];
  for (const change of changes) {
    // The row is looked up in the list as the earlier changes left it, so order matters. When c
    // moves from the end to the top of e, d, c, its removal comes first and the insert at 0 gives
    // c, e, d. The other way round, c would stand there twice and the removal would take the new
    // one.
    const at = next.findIndex((row) => row.id === change.id);
    if (change.k === 'remove') next.splice(at, 1);
    else if (change.k === 'insert') next.splice(change.at, 0, { id: change.id, data: change.data });
    else next[at] = { id: change.id, data: change.data };
  }
  return next;
}

let temp: TempStore;
let store: CountingStore;
let engine: LiveEngine<Buffer>;
beforeEach(async () => {
  temp = await openTempStore();
  // The engine gets the counting wrapper, while expected results are read from temp.store beneath
  // it, so comparing does not raise the count.
  store = new CountingStore(temp.store);
  engine = new LiveEngine(store, encodeWatchUpdate);
});
afterEach(() => temp.close());

/** Publishes a change and hands its updates over, as the turn queue does before the next operation. */
async function write(change: Promise<DocumentChange>): Promise<number> {
  // The store write has finished before publishing begins, so a refill query sees its result. The
  // number handed back tells how many watches the engine looked at for this change.
  const examined = await engine.publish(await change);
  engine.deliver();
  return examined;
}

/**
 * Defaults to author u1, whose posts the query below selects; pass u2 for a post that it has to
 * ignore.
 */
const post = (createdAt: number, postedBy = 'u1', extra: DocumentData = {}): DocumentData => ({ postedBy, createdAt, ...extra });
const newestOfU1: Query = normalizeQuery({
  collection: 'posts',
  where: [{ field: 'postedBy', op: '==', value: 'u1' }],
  orderBy: { field: 'createdAt', direction: 'desc' },
  limit: 3,
});

/**
 * Narrows the union first, since a document watch carries a value and no rows, then turns the held
 * rows into the plain form that the store returns.
 */
function rowsOf(started: LiveWatchStarted): QueryRow[] {
  if (started.kind !== 'query') throw new Error('not a query watch');
  return started.rows.map(parsedHeldRow);
}

describe('a live query with a limit', () => {
  // Times 10 to 50 leave two rows outside the window of three: it holds e, d and c, while b and a
  // wait beyond it. They are stored before the watch starts and so cause no messages.
  beforeEach(async () => {
    for (const [id, at] of [
      ['a', 10],
      ['b', 20],
      ['c', 30],
      ['d', 40],
      ['e', 50],
    ] as const)
      await temp.put(`posts/${id}`, post(at));
  });

  // Each case has a name, a write and the changes expected. The write is wrapped in a function
  // because the table is built before any store is open, and because it must follow the start of
  // the watch. When d goes, e and c remain and b is inserted at 2. In the tie, c and cc share time
  // 30 and the descending order holds for ids too, so cc takes the place of c.
  it.each<[string, () => Promise<unknown>, QueryChange[] | []]>([
    [
      'a new row inside the window pushes the last one out',
      () => temp.put('posts/f', post(45)),
      [
        { k: 'remove', id: 'c' },
        { k: 'insert', id: 'f', at: 1, data: post(45) },
      ],
    ],
    ['a new row beyond a full window changes nothing', () => temp.put('posts/f', post(5)), []],
    [
      'a new first row',
      () => temp.put('posts/g', post(60)),
      [
        { k: 'remove', id: 'c' },
        { k: 'insert', id: 'g', at: 0, data: post(60) },
      ],
    ],
    [
      'a removed row is refilled from the store',
      () => temp.remove('posts/d'),
      [
        { k: 'remove', id: 'd' },
        { k: 'insert', id: 'b', at: 2, data: post(20) },
      ],
    ],
    [
      'a modified row moves up',
      () => temp.put('posts/c', post(55)),
      [
        { k: 'remove', id: 'c' },
        { k: 'insert', id: 'c', at: 0, data: post(55) },
      ],
    ],
    [
      'a modified row stays in place',
      () => temp.patch('posts/d', { postText: 'x' }),
      [{ k: 'modify', id: 'd', data: post(40, 'u1', { postText: 'x' }) }],
    ],
    [
      'a modified row falls out of the window',
      () => temp.put('posts/e', post(1)),
      [
        { k: 'remove', id: 'e' },
        { k: 'insert', id: 'b', at: 2, data: post(20) },
      ],
    ],
    [
      'a row from beyond the window moves in',
      () => temp.put('posts/a', post(100)),
      [
        { k: 'remove', id: 'c' },
        { k: 'insert', id: 'a', at: 0, data: post(100) },
      ],
    ],
    [
      'a row that stops matching leaves',
      () => temp.put('posts/e', post(50, 'u2')),
      [
        { k: 'remove', id: 'e' },
        { k: 'insert', id: 'b', at: 2, data: post(20) },
      ],
    ],
    ['the same value again changes nothing', () => temp.put('posts/d', post(40)), []],
    [
      'a tie on the ordering field is broken by id',
      () => temp.put('posts/cc', post(30)),
      [
        { k: 'remove', id: 'c' },
        { k: 'insert', id: 'cc', at: 2, data: post(30) },
      ],
    ],
  ])('%s', async (_name, act, expected) => {
    const client = new Recorder();
    const started = await engine.watchQuery(newestOfU1, client);
    // The expected changes assume this starting window, so a wrong start fails here and not in the
    // later comparison.
    expect(rowsOf(started).map((row) => row.id)).toEqual(['e', 'd', 'c']);
    await write(act() as Promise<DocumentChange>);
    const frames = client.take();
    // An unchanged window must send no frame at all, not a frame with an empty list.
    if (expected.length === 0) {
      expect(frames).toEqual([]);
      return;
    }
    expect(frames).toEqual([{ v: 1, t: 'query', sid: started.sid, changes: expected }]);
    // The expected changes, replayed, must also give what a fresh query finds, so a mistake in the
    // table itself cannot pass.
    expect(applyChanges(rowsOf(started), expected)).toEqual(await temp.store.query(newestOfU1));
  });

  it('refills an emptied window of one, and knows when nothing is left', async () => {
    // With room for one row, a removal leaves the window empty and nothing in it hints at what
    // comes next, so the replacement has to come from the store.
    const lastOne = { ...newestOfU1, limit: 1 };
    const client = new Recorder();
    const started = await engine.watchQuery(lastOne, client);
    await write(temp.remove('posts/e'));
    expect(client.take()).toEqual([
      {
        v: 1,
        t: 'query',
        sid: started.sid,
        changes: [
          { k: 'remove', id: 'e' },
          { k: 'insert', id: 'd', at: 0, data: post(40) },
        ],
      },
    ]);
    // Each removal hits the row then in the window and brings in the next older one: c, then b,
    // then a. Those frames are discarded.
    for (const id of ['d', 'c', 'b']) await write(temp.remove(`posts/${id}`));
    client.take();
    // This was the last post, so a removal is sent without a replacement.
    await write(temp.remove('posts/a'));
    expect(client.take()).toEqual([{ v: 1, t: 'query', sid: started.sid, changes: [{ k: 'remove', id: 'a' }] }]);
    // Time 1 is older than the posts seen so far, yet the row has to enter: a window that is not
    // full takes any matching row and must not measure it against rows that are gone.
    await write(temp.put('posts/z', post(1)));
    expect(client.take()).toEqual([{ v: 1, t: 'query', sid: started.sid, changes: [{ k: 'insert', id: 'z', at: 0, data: post(1) }] }]);
  });
});

describe('document watches', () => {
  // Five writes give four messages, as removing the document a second time sends none. The patch
  // keeps username and the null coverPic, while the last put starts from nothing, so city does not
  // come back.
  it('delivers the whole value at each change, through delete and re-creation', async () => {
    const client = new Recorder();
    const started = await engine.watchDoc('users/u1', client);
    // A missing document can be watched too; its value says that it does not exist and carries no
    // data.
    expect(started).toEqual({ sid: started.sid, kind: 'doc', value: { id: 'u1', exists: false } });
    await write(temp.put('users/u1', { username: 'Ada', coverPic: null }));
    await write(temp.patch('users/u1', { city: 'Rome' }));
    await write(temp.remove('users/u1'));
    await write(temp.remove('users/u1'));
    await write(temp.put('users/u1', { username: 'Bea' }));
    expect(client.take().map((frame) => (frame.t === 'doc' ? frame.value : frame))).toEqual([
      { id: 'u1', exists: true, data: { username: 'Ada', coverPic: null } },
      { id: 'u1', exists: true, data: { username: 'Ada', coverPic: null, city: 'Rome' } },
      { id: 'u1', exists: false },
      { id: 'u1', exists: true, data: { username: 'Bea' } },
    ]);
  });
});

describe('sharing and finding watches', () => {
  it('evaluates identical watches once and sends both the same encoded message', async () => {
    const [first, second] = [new Recorder(), new Recorder()];
    const one = await engine.watchQuery(newestOfU1, first);
    // A new object with equal content, so sharing has to rest on what the query says and not on
    // object identity.
    const two = await engine.watchQuery(normalizeQuery({ ...newestOfU1 }), second);
    expect(two.sid).toBe(one.sid);
    // The second watch was answered without another query to the store.
    expect(store.queries).toBe(1);
    await write(temp.put('posts/p', post(1)));
    expect(first.raw).toHaveLength(1);
    // Not merely equal: the very same bytes, encoded once.
    expect(second.raw[0]).toBe(first.raw[0]);
  });

  it('looks at no watch for a write that none of them can see', async () => {
    const client = new Recorder();
    await engine.watchQuery(newestOfU1, client);
    await engine.watchQuery(normalizeQuery({ collection: 'chats', where: [{ field: 'u1', op: '==', value: 'u1' }] }), client);
    await engine.watchQuery({ collection: 'posts/p1/likedBy' }, client);
    await engine.watchDoc('users/u1', client);
    // None of these four writes may lead to a watch: another user's document, a post by u2, a like
    // under p2 and a chat without u1. Checking the count as well as the silence shows that no
    // watch was examined and then passed over.
    expect(await write(temp.put('users/u9', { username: 'Zed' }))).toBe(0);
    expect(await write(temp.put('posts/x', post(5, 'u2')))).toBe(0);
    expect(await write(temp.put('posts/p2/likedBy/u1', { likedBy: 'u1' }))).toBe(0);
    expect(await write(temp.put('chats/1', { chatId: '1', createdAt: 1, u2: 'u2', u3: 'u3' }))).toBe(0);
    expect(client.raw).toEqual([]);
    // The ones that can see it are found.
    expect(await write(temp.put('chats/2', { chatId: '2', createdAt: 2, u1: 'u1', u3: 'u3' }))).toBe(1);
    expect(await write(temp.put('posts/p1/likedBy/u3', { likedBy: 'u3' }))).toBe(1);
    // The post first belongs to u2 and is then handed to u1; at that moment the watch has to be
    // found through the new value.
    expect(await write(temp.put('posts/y', post(5, 'u2')))).toBe(0);
    expect(await write(temp.put('posts/y', post(5, 'u1')))).toBe(1);
  });

  it("looks only at the watches filed under a change's own values, however many others share its collection", async () => {
    const client = new Recorder();
    // Three watches are added per round, 6000 in all, so an engine that went through a whole
    // collection would examine 2000 where one or two are expected.
    const others = 2000;
    for (let i = 0; i < others; i++) {
      // The same first filter, another second one; another name prefix; another chat partner.
      const comments = {
        collection: 'posts/p1/commentedBy',
        where: [
          { field: 'type', op: '==', value: 'comment' },
          { field: 'commentedBy', op: '==', value: `u${i}` },
        ],
      };
      const names = { collection: 'users', orderBy: { field: 'username', direction: 'asc' }, startAt: `Name${i}`, endAt: `Name${i}\uF8FF` };
      const chat = {
        collection: 'chats',
        where: [
          { field: 'u1', op: '==', value: 'u1' },
          { field: `p${i}`, op: '==', value: `p${i}` },
        ],
      };
      // The literals above infer op and direction as plain strings, which the Query type does not
      // accept without the cast.
      for (const query of [comments, names, chat]) await engine.watchQuery(normalizeQuery(query as Query), client);
    }
    // The filter on type fits all 2000 comment watches, so a count of 1 means that the second
    // filter narrowed the search, where u7 occurs once.
    expect(await write(temp.put('posts/p1/commentedBy/c1', { type: 'comment', commentedBy: 'u7', createdAt: 1 }))).toBe(1);
    // "Name12" starts with "Name1" and "Name12".
    expect(await write(temp.put('users/x', { username: 'Name12' }))).toBe(2);
    // All the chat watches ask for u1, but p5 belongs to a single one.
    expect(await write(temp.put('chats/1', { chatId: '1', createdAt: 1, u1: 'u1', p5: 'p5' }))).toBe(1);
    expect(await write(temp.put('users/y', { username: 'Zed' }))).toBe(0);
    // One frame comes from the comment, two from the name and one from the chat; Zed adds none.
    expect(client.take().map((frame) => frame.t)).toEqual(['query', 'query', 'query', 'query']);
  });

  it('counts holds, and drops a watch when its last holder leaves', async () => {
    const [first, second] = [new Recorder(), new Recorder()];
    const { sid } = await engine.watchDoc('users/u1', first);
    // A second hold by the same subscriber, which therefore has to let go twice.
    await engine.watchDoc('users/u1', first);
    await engine.watchDoc('users/u1', second);
    // One hold of the first recorder remains, and the second gives up its own by releasing
    // everything, so the next write reaches the first alone.
    expect(engine.unwatch(sid, first)).toBe(true);
    engine.releaseAll(second);
    await write(temp.put('users/u1', { username: 'Ada' }));
    expect(first.raw).toHaveLength(1);
    expect(second.raw).toHaveLength(0);
    // Gives up the last hold and ends the watch. With none left, the next call returns false and a
    // write finds nothing to examine.
    expect(engine.unwatch(sid, first)).toBe(true);
    expect(engine.unwatch(sid, first)).toBe(false);
    expect(await write(temp.put('users/u1', { username: 'Bea' }))).toBe(0);
    // Watching again starts anew, with another sid and the value as stored now, Bea, which was
    // written while nobody was watching.
    const again = await engine.watchDoc('users/u1', first);
    expect(again.sid).not.toBe(sid);
    expect(again).toMatchObject({ value: { exists: true, data: { username: 'Bea' } } });
  });
});

describe('many random writes', () => {
  it('keeps every live query equal to running it again', async () => {
    // A fixed start gives the same sequence on each run, so a failure comes back at the same step.
    // Adding or reordering calls of random changes all that follows.
    let seed = 7;
    // The high bits of the generator: its low bits repeat with a short period.
    const random = (n: number) => {
      // The remainder lies between 0 and 2 ** 31 - 1, so the result is at least 0 and less than n.
      // The first call turns 7 into 1282168116, about 0.597 of the range; random(4) then returns
      // 2, which picks users for the first write.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Math.floor((seed / 2 ** 31) * n);
    };
    // Every type (3 twice, for ties), texts around U+F8FF, and (undefined) a missing field.
    const values: (FieldValue | undefined)[] = [
      undefined,
      null,
      false,
      true,
      1,
      3,
      3,
      7,
      12,
      'B',
      'Ba',
      'B\uF8FF',
      'B\u{1F600}',
      'b',
      { a: 1 },
    ];
    const pick = (): FieldValue | undefined => values[random(values.length)];
    // About one time in three a value from the mixed list, otherwise a whole number from 0 to 14,
    // a range small enough for frequent ties.
    const numberOrAny = (): FieldValue | undefined => (random(3) === 0 ? pick() : random(15));
    const asc = { field: 'createdAt', direction: 'asc' } as const;
    const desc = { field: 'createdAt', direction: 'desc' } as const;
    // Bounds follow the direction, so a descending query starts at 12 and ends at 3. The variants
    // include small limits that force refills, watches without a limit, and a range across types,
    // from the text b down to false.
    const watched: Query[] = [
      newestOfU1,
      { ...newestOfU1, limit: 1 },
      { ...newestOfU1, orderBy: asc, limit: 4 },
      { ...newestOfU1, startAt: 12, endAt: 3, limit: 2 },
      { collection: 'posts/p1/commentedBy', orderBy: asc, startAt: 3, endAt: 12, limit: 3 },
      { collection: 'posts/p1/commentedBy', orderBy: desc, startAt: 'b', endAt: false, limit: 3 },
      { collection: 'posts/p1/commentedBy', orderBy: desc, limit: 4 },
      { collection: 'posts/p1/commentedBy', where: [{ field: 'postedBy', op: '==', value: 'u1' }], limit: 2 },
      {
        collection: 'posts/p1/commentedBy',
        where: [
          { field: 'postedBy', op: '==', value: 'u1' },
          { field: 'flag', op: '==', value: true },
        ],
      },
      // The same filter twice.
      {
        collection: 'posts/p1/commentedBy',
        where: [
          { field: 'flag', op: '==', value: true },
          { field: 'flag', op: '==', value: true },
        ],
      },
      { collection: 'posts/p1/commentedBy' },
      { collection: 'users', orderBy: { field: 'username', direction: 'asc' }, startAt: 'B', endAt: 'B\uF8FF', limit: 2 },
      // The ends share half a character: only what comes before it is common to the range.
      { collection: 'users', orderBy: { field: 'username', direction: 'asc' }, startAt: 'B\u{1F600}', endAt: 'B\u{1F601}' },
      {
        collection: 'chats',
        where: [
          { field: 'u1', op: '==', value: 'u1' },
          { field: 'u2', op: '==', value: 'u2' },
        ],
      },
      { collection: 'users', orderBy: { field: 'username', direction: 'desc' }, limit: 3 },
      { collection: 'chats', where: [{ field: 'u1', op: '==', value: 'u1' }], limit: 2 },
    ].map((query) => normalizeQuery(query as Query));
    // After the start, rows is kept up to date by the received changes alone, as in a client. The
    // changed counter records how many frames were applied, to show at the end that the watch was
    // really put to work.
    const live = watched.map((query) => ({ query, client: new Recorder(), rows: [] as QueryRow[], changed: 0 }));
    for (const entry of live) entry.rows = rowsOf(await engine.watchQuery(entry.query, entry.client));

    // Drops undefined entries, so the field is truly absent from the document; null stays, being a
    // stored value.
    const present = (data: Record<string, FieldValue | undefined>): DocumentData =>
      Object.fromEntries(Object.entries(data).filter((entry): entry is [string, FieldValue] => entry[1] !== undefined));
    // A chat holds each participant in a field whose name equals its value, the form that the chat
    // queries filter on.
    const participant = (uid: string) => ({ [uid]: uid });
    const makers: [collection: string, make: () => DocumentData][] = [
      ['posts', () => present({ postedBy: random(3) === 0 ? 'u2' : 'u1', createdAt: random(15), n: random(2) ? random(9) : undefined })],
      ['posts/p1/commentedBy', () => present({ postedBy: random(3) === 0 ? 'u2' : 'u1', createdAt: numberOrAny(), flag: random(2) === 0 })],
      ['users', () => present({ username: pick(), n: random(3) })],
      ['chats', () => present({ u1: random(3) === 0 ? 'someone' : 'u1', ...participant(`u${2 + random(3)}`), createdAt: random(15) })],
    ];
    for (let step = 0; step < 400; step++) {
      const maker = makers[random(makers.length)];
      if (!maker) throw new Error('no maker');
      const [collection, make] = maker;
      // Ten ids per collection make the writes meet again and again, so documents are overwritten,
      // moved and removed instead of piling up.
      const path = `${collection}/d${random(10)}`;
      // 0 removes, even where no document exists, and 1 patches a document that is there. If there
      // is none to patch, or for 2 to 5, the whole document is put.
      const action = random(6);
      let change: Promise<DocumentChange>;
      if (action === 0) change = temp.remove(path);
      else if (action === 1 && (await temp.store.get(path)))
        change = temp.patch(path, present({ createdAt: numberOrAny(), username: pick() }));
      else change = temp.put(path, make());
      await write(change);
      // All watches are compared after each write, including those it should leave alone, so a
      // stray or missing change shows at the step that caused it.
      for (const entry of live) {
        for (const frame of entry.client.take()) {
          if (frame.t !== 'query') continue;
          entry.rows = applyChanges(entry.rows, frame.changes);
          entry.changed++;
        }
        expect(entry.rows, `${JSON.stringify(entry.query)} after step ${step}`).toEqual(await temp.store.query(entry.query));
      }
    }
    // Each watch changed often, so none passed by staying empty or still.
    for (const entry of live) expect(entry.changed, JSON.stringify(entry.query)).toBeGreaterThan(10);
  });
});
