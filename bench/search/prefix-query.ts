import type { Statement } from 'better-sqlite3';
import { normalizeQuery, type Query } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { loadConfig } from '../../packages/server/src/config.js';
import { LiveEngine, type LiveWatchStarted } from '../../packages/server/src/documents/live/engine.js';
import { isPlan, planQuery } from '../../packages/server/src/documents/query/plan.js';
import { DocumentService } from '../../packages/server/src/documents/service.js';
import { encodeWatchUpdate } from '../../packages/server/src/documents/socket/encode.js';
import { buildQuerySql } from '../../packages/server/src/documents/store/sqlite/query-sql.js';
import { SqliteDocumentStore } from '../../packages/server/src/documents/store/sqlite/sqlite-store.js';
import { openDatabase } from '../../packages/server/src/storage/sqlite.js';

/** The search tab's query for a typed text: names from the text, its first letter raised, to the text and U+F8FF. */
export function prefixQuery(typed: string): Query {
  const prefix = typed.charAt(0).toUpperCase() + typed.slice(1);
  return { collection: 'users', orderBy: { field: 'username', direction: 'asc' }, startAt: prefix, endAt: `${prefix}\uF8FF` };
}

/** What a person types: the first one to four letters of a name, in lower case. */
export function typedPrefixes(names: readonly string[], count: number, random: () => number): string[] {
  return Array.from({ length: count }, () => {
    const name = names[Math.floor(random() * names.length)] ?? 'a';
    return name.slice(0, 1 + Math.floor(random() * 4)).toLowerCase();
  });
}

export interface PrefixQueryTimes {
  /** The bare SQL statement, prepared and its parameters made before the clock starts. */
  bare: number[];
  /** The server's one-shot query: read rules, plan, SQL, rows read with the result cap, as stored. */
  oneShot: number[];
  /** A new live query's first read, which the search page makes: rules, plan, SQL, capped rows held by the live engine. */
  watchStart: number[];
  rows: number[];
}

/**
 * Each prefix query as the server's document service answers it, next to the same SQL statement
 * with the same parameters, run bare on the same connection (same settings, same page cache). The
 * three take turns at going first; each one's result has the same rows. The first `warmUp` runs
 * fill the caches and are not counted.
 */
export async function timePrefixQueries(
  dataDir: string,
  viewer: string,
  prefixes: readonly string[],
  warmUp: number,
): Promise<PrefixQueryTimes> {
  const db = await openDatabase(dataDir);
  const store = new SqliteDocumentStore(db);
  const service = new DocumentService(
    store,
    new LiveEngine(store, encodeWatchUpdate),
    async () => undefined,
    loadConfig({}).queryMaxResultBytes,
  );
  const watcher = { send: () => undefined };
  const statements = new Map<string, Statement>();
  const bareStatement = (typed: string) => {
    const query = normalizeQuery(prefixQuery(typed));
    const plan = planQuery(['users'], query);
    if (!isPlan(plan)) throw new Error(plan.message);
    const { sql, params } = buildQuerySql('users', query, plan, undefined);
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return { statement, params };
  };
  const times: PrefixQueryTimes = { bare: [], oneShot: [], watchStart: [], rows: [] };
  try {
    for (const [index, typed] of prefixes.entries()) {
      const { statement, params } = bareStatement(typed);
      let watched: LiveWatchStarted | undefined;
      const runs: Record<Exclude<keyof PrefixQueryTimes, 'rows'>, () => Promise<number>> = {
        bare: async () => statement.all(...params).length,
        oneShot: async () => (await service.query(viewer, prefixQuery(typed))).length,
        watchStart: async () => {
          watched = await service.watch(viewer, { kind: 'query', query: prefixQuery(typed) }, watcher);
          return watched.kind === 'query' ? watched.rows.length : 0;
        },
      };
      const names = Object.keys(runs) as (keyof typeof runs)[];
      const counts = new Set<number>();
      const spent = new Map<keyof typeof runs, number>();
      for (let turn = 0; turn < names.length; turn += 1) {
        const name = names[(index + turn) % names.length] ?? 'bare';
        const start = performance.now();
        counts.add(await runs[name]());
        spent.set(name, performance.now() - start);
      }
      if (watched) service.unwatch(watched.sid, watcher);
      if (counts.size !== 1) throw new Error(`The prefix "${typed}" found different rows: ${[...counts].join(', ')}.`);
      if (index < warmUp) continue;
      for (const name of names) times[name].push(spent.get(name) ?? Number.NaN);
      times.rows.push(...counts);
    }
  } finally {
    db.close();
  }
  return times;
}

/** The same queries end to end: one request each over a signed-in client's WebSocket. */
export async function timeOverSocket(backend: Backend, prefixes: readonly string[]): Promise<number[]> {
  const latencies: number[] = [];
  for (const typed of prefixes) {
    const query = prefixQuery(typed);
    const start = performance.now();
    await backend.db
      .collection('users')
      .orderBy('username', 'asc')
      .startAt(query.startAt ?? '')
      .endAt(query.endAt ?? '')
      .get();
    latencies.push(performance.now() - start);
  }
  return latencies;
}
