/*
 * Asks SQLite how it would run the statements built for queries and for the timeline, and fails if
 * the plan scans or sorts where an index should do the work. A temporary store is filled once and
 * shared by the tests, which do not write to it. They build SQL and parameters with the server's
 * own builders, hand them to explain and check the steps that come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeQuery, type TimelineRange } from '@hearthline/protocol';
import { appQueries, seedPlanRows } from './app-queries.js';
import { isPlan, planQuery } from '../src/documents/query/plan.js';
import { buildQuerySql } from '../src/documents/store/sqlite/query-sql.js';
import { sqlitePostsByAuthor } from '../src/documents/store/sqlite/posts-by-author.js';
import { sqliteTimelineSql } from '../src/timeline/sqlite-timeline-sql.js';
import { openTempSqliteStore, type TempSqliteStore } from './documents-helpers.js';

let temp: TempSqliteStore;
beforeAll(async () => {
  temp = await openTempSqliteStore();
  await seedPlanRows(temp.put);
  // Has to follow the seeding: it gathers statistics on the rows present, and the planner weighs
  // indexes by them.
  temp.db.exec('ANALYZE');
});
afterAll(() => temp.close());

function explain(sql: string, params: readonly unknown[]): string[] {
  // EXPLAIN QUERY PLAN describes the statement without running it, one row per step.
  return (temp.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
}

describe('query plans', () => {
  it.each(appQueries)('%s is served by an index, scanning nothing', (name, query, index) => {
    const normal = normalizeQuery(query);
    const plan = planQuery(normal.collection.split('/'), normal);
    // A query can be refused instead of planned; throwing puts the reason into the test's failure.
    if (!isPlan(plan)) throw new Error(plan.message);
    const { sql, params } = buildQuerySql(normal.collection, normal, plan, undefined);
    const steps = explain(sql, params);
    console.log(`${name}:\n  ${steps.join('\n  ')}`);
    // SEARCH reaches rows through a key or index, SCAN walks all of a table or index, and TEMP
    // B-TREE sorts separately. With neither of the last two, the index supplies both filter and
    // order.
    expect(steps.some((step) => step.startsWith('SEARCH') && step.includes(index))).toBe(true);
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual([]);
    expect(steps.filter((step) => step.includes('TEMP B-TREE'))).toEqual([]);
  });

  it.each<[string, TimelineRange | undefined]>([
    ['the newest', undefined],
    ['an older page', { side: 'before', cursor: { createdAt: 100, postId: 'p5' } }],
    ['the posts since', { side: 'after', cursor: { createdAt: 100, postId: 'p5' } }],
  ])('the timeline, for %s, walks each author in the posts index and reads only the posts it keeps', (_case, range) => {
    // The text depends on the side alone; the cursor's values are bound as parameters.
    const timeline = sqliteTimelineSql(sqlitePostsByAuthor, range?.side);
    const params = timeline.params('users/u1/followingTo', 'users/u1/muted', 'u1', 20, range?.cursor);
    const steps = explain(timeline.text, params);
    console.log(`timeline:\n  ${steps.join('\n  ')}`);
    // The three columns are compared as a unit with id last, so posts of the same time still fall
    // on a definite side of the cursor.
    const cursor = range ? ` AND (k_createdAt_t,k_createdAt_v,id)${range.side === 'before' ? '<' : '>'}(?,?,?)` : '';
    // The full list is compared in order. SQLite may word its plans differently between releases,
    // so an upgrade can fail here although the query is as fast as before.
    expect(steps).toEqual([
      'CO-ROUTINE newest',
      // The followed users, then the user: a handful of rows, each one seek below.
      'CO-ROUTINE authors',
      'COMPOUND QUERY',
      'LEFT-MOST SUBQUERY',
      expect.stringMatching(/^SEARCH f USING COVERING INDEX sqlite_autoindex_doc_documents_1 \(parent=\?/),
      // Whether the user muted that author: one seek of the primary key each.
      'CORRELATED SCALAR SUBQUERY 1',
      'SEARCH m USING COVERING INDEX sqlite_autoindex_doc_documents_1 (parent=? AND id=?)',
      // Whether that author is suspended: one seek of that table's key.
      'CORRELATED SCALAR SUBQUERY 2',
      'SEARCH s USING PRIMARY KEY (uid=?)',
      'UNION ALL',
      'SCAN CONSTANT ROW',
      'SCAN a',
      `SEARCH p USING INDEX doc_ix_posts_by_author (parent=? AND k_postedBy_t=? AND k_postedBy_v=?${cursor})`,
      // Bounded by the LIMIT: it holds the newest rows so far, never the whole set.
      'USE TEMP B-TREE FOR ORDER BY',
      'SCAN n',
      'SEARCH d USING INTEGER PRIMARY KEY (rowid=?)',
    ]);
    // The posts index is read alone: its table seek is deferred, and no column of that row is ever read.
    const program = temp.db.prepare(`EXPLAIN ${timeline.text}`).all(...params) as { opcode: string; p1: number; p3: number }[];
    // DeferredSeek names its table cursor in p3, while Column names the cursor it reads in p1, so
    // those two operands are matched.
    const deferredTables = program.filter((op) => op.opcode === 'DeferredSeek').map((op) => op.p3);
    // Guards the next check, which would pass without meaning if no deferred seek were found.
    expect(deferredTables).toHaveLength(1);
    expect(program.filter((op) => op.opcode === 'Column' && deferredTables.includes(op.p1))).toEqual([]);
  });

  it('a refill after a row seeks in the index', () => {
    const query = normalizeQuery({ collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'asc' }, limit: 1 });
    const plan = planQuery(query.collection.split('/'), query);
    if (!isPlan(plan)) throw new Error(plan.message);
    // Continues after message m5 at time 5: ascending order asks for greater values, and the id
    // decides among equal times. Expecting a single step rules out a separate sort.
    const { sql, params } = buildQuerySql(query.collection, query, plan, { id: 'm5', data: { createdAt: 5 } });
    expect(explain(sql, params)).toEqual([expect.stringContaining('(k_createdAt_t,k_createdAt_v,id)>(?,?,?)')]);
  });
});
