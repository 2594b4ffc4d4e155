import Database from 'better-sqlite3';
import path from 'node:path';
import { normalizeQuery, type Query } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { isPlan, planQuery } from '../../packages/server/src/documents/query/plan.js';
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

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Each prefix query answered by the server's store (plan, SQL from the declared index, rows parsed),
 * and the same SQL statement run bare on a connection of its own. The first `warmUp` runs fill caches.
 */
export async function timePrefixQueries(dataDir: string, prefixes: readonly string[], warmUp: number): Promise<{ store: number[]; bare: number[]; rows: number[] }> {
  const db = openDatabase(dataDir);
  const store = new SqliteDocumentStore(db);
  const bareDb = new Database(path.join(dataDir, 'hearthline.db'), { readonly: true });
  const statements = new Map<string, Database.Statement>();
  const bareRun = (typed: string) => {
    const query = normalizeQuery(prefixQuery(typed));
    const plan = planQuery(['users'], query);
    if (!isPlan(plan)) throw new Error(plan.message);
    const { sql, params } = buildQuerySql('users', query, plan, undefined);
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = bareDb.prepare(sql)));
    return { statement, params };
  };
  const result = { store: [] as number[], bare: [] as number[], rows: [] as number[] };
  try {
    for (const [index, typed] of prefixes.entries()) {
      // Bare: the statement is prepared and its parameters made before the clock starts.
      const { statement, params } = bareRun(typed);
      const bare = timed(() => statement.all(...params));
      const start = performance.now();
      const rows = await store.query(prefixQuery(typed));
      const inStore = performance.now() - start;
      if (index < warmUp) continue;
      result.bare.push(bare);
      result.store.push(inStore);
      result.rows.push(rows.length);
    }
  } finally {
    bareDb.close();
    db.close();
  }
  return result;
}

/** The same queries end to end: one request each over a signed-in client's WebSocket. */
export async function timeOverSocket(backend: Backend, prefixes: readonly string[]): Promise<number[]> {
  const latencies: number[] = [];
  for (const typed of prefixes) {
    const query = prefixQuery(typed);
    const start = performance.now();
    await backend.db.collection('users').orderBy('username', 'asc').startAt(query.startAt ?? '').endAt(query.endAt ?? '').get();
    latencies.push(performance.now() - start);
  }
  return latencies;
}
