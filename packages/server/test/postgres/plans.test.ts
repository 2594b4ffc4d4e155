/*
 * Asks PostgreSQL how it would run the SQL built for the application's queries and for the
 * timeline, and fails when a plan reads a whole table or sorts where an index should give the
 * order. A temporary store is seeded and analyzed once for all the tests. A query passes through
 * `normalizeQuery`, `planQuery` and `buildPgQuerySql`; `explain` then turns the text into a flat
 * list of plan nodes, whose types and index names are checked. The SQL under test is planned but
 * not executed, so the rows it would return play no part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeQuery, type TimelineRange } from '@hearthline/protocol';
import { isPlan, planQuery, type QueryPlan } from '../../src/documents/query/plan.js';
import { buildPgQuerySql } from '../../src/documents/store/postgres/query-sql.js';
import { pgPostsByAuthor } from '../../src/documents/store/postgres/posts-by-author.js';
import { postgresTimelineSql } from '../../src/timeline/postgres-timeline-sql.js';
import { numbered } from '../../src/storage/postgres.js';
import type { SqlParam } from '../../src/storage/sql.js';
import { appQueries, seedPlanRows } from '../app-queries.js';
import { openTempPostgresStore, type TempPostgresStore } from '../documents-helpers.js';

let temp: TempPostgresStore;
// Seeding comes before ANALYZE so that the planner's statistics describe the seeded rows.
beforeAll(async () => {
  temp = await openTempPostgresStore(process.env.TEST_DATABASE_URL ?? '');
  await seedPlanRows(temp.put);
  await temp.sql.exec('ANALYZE doc_documents; ANALYZE doc_chat_members');
});
afterAll(() => temp.close());

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

/**
 * Flattens the tree depth first, a parent ahead of its children: a Limit over an Index Scan gives
 * [Limit, Index Scan]. A leaf has no `Plans` and gives itself alone.
 */
function nodesOf(node: PlanNode): PlanNode[] {
  return [node, ...(node.Plans ?? []).flatMap(nodesOf)];
}

/**
 * The plan's nodes with whole-table reads, bitmaps, hash and merge joins and sorts priced out: a table of 30 rows
 * is cheaper to read whole and sort, so this asks whether an index can serve the query in its
 * order, as it must once the table is large. A plan that cannot do without one still shows it.
 */
async function explain(sql: string, params: readonly SqlParam[]): Promise<PlanNode[]> {
  return temp.sql.transaction(async (tx) => {
    // SET LOCAL lasts until the transaction ends, so the settings must share one with the EXPLAIN,
    // and they do not leak to later users of the connection.
    await tx.exec(
      'SET LOCAL enable_seqscan = off; SET LOCAL enable_bitmapscan = off; SET LOCAL enable_sort = off; SET LOCAL enable_hashjoin = off; SET LOCAL enable_mergejoin = off',
    );
    const [row] = await tx.all<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(`EXPLAIN (FORMAT JSON) ${sql}`, params);
    return row ? nodesOf(row['QUERY PLAN'][0].Plan) : [];
  });
}

/**
 * Maps the planner's choice to the name EXPLAIN reports: an index named `messages_by_time` becomes
 * `doc_ix_messages_by_time`, and the kinds without an index of their own fall back to a primary
 * key.
 */
function expectedIndex(plan: QueryPlan): string {
  if (plan.kind === 'index') return `doc_ix_${plan.index.name}`;
  return plan.kind === 'members' ? 'doc_chat_members_pkey' : 'doc_documents_pkey';
}

describe('query plans on PostgreSQL', () => {
  it.each(appQueries)('%s is served by an index, in its order', async (name, query) => {
    const normal = normalizeQuery(query);
    const plan = planQuery(normal.collection.split('/'), normal);
    if (!isPlan(plan)) throw new Error(plan.message);
    const { sql, params } = buildPgQuerySql(normal.collection, normal, plan, undefined);
    const nodes = await explain(sql, params);
    console.log(`${name}: ${nodes.map((node) => `${node['Node Type']}${node['Index Name'] ? ` ${node['Index Name']}` : ''}`).join(' > ')}`);
    expect(nodes.some((node) => node['Index Name'] === expectedIndex(plan))).toBe(true);
    // Finding the index in the plan is not enough: PostgreSQL could scan it and still sort the
    // result above it.
    expect(nodes.filter((node) => ['Seq Scan', 'Sort', 'Bitmap Heap Scan', 'Hash Join', 'Merge Join'].includes(node['Node Type']))).toEqual(
      [],
    );
  });

  it.each<[string, TimelineRange | undefined]>([
    ['the newest', undefined],
    ['an older page', { side: 'before', cursor: { createdAt: 100, postId: 'p5' } }],
    ['the posts since', { side: 'after', cursor: { createdAt: 100, postId: 'p5' } }],
  ])(
    'the timeline, for %s, walks each author in the posts index alone, newest first, and reads only the posts it keeps',
    async (_case, range) => {
      // The side shapes the SQL text and the cursor fills its parameters, so both come from the
      // same `range`; for the newest page both are undefined.
      const timeline = postgresTimelineSql(pgPostsByAuthor, range?.side);
      const nodes = await explain(timeline.text, timeline.params('users/u1/followingTo', 'users/u1/muted', 'u1', 20, range?.cursor));
      const types = nodes.map((node) => `${node['Node Type']} ${node['Index Name'] ?? ''}`.trim());
      console.log(`timeline: ${types.join(' > ')}`);
      expect(types).toContain('Index Only Scan doc_ix_posts_by_author');
      expect(types.some((type) => type.endsWith('doc_documents_pkey'))).toBe(true);
      // Only the merge of the kept posts is sorted: at most `limit` from each author.
      expect(types.filter((type) => type.startsWith('Sort'))).toHaveLength(1);
      // EXPLAIN lists a node once however often it is executed, so a Limit repeated for each
      // author adds one to this count.
      expect(types.filter((type) => type.startsWith('Limit'))).toHaveLength(2);
      expect(types.filter((type) => type.startsWith('Seq Scan'))).toEqual([]);
    },
  );

  it('a refill after a row seeks in the index', async () => {
    const query = normalizeQuery({ collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'asc' }, limit: 1 });
    const plan = planQuery(query.collection.split('/'), query);
    if (!isPlan(plan)) throw new Error(plan.message);
    const { sql, params } = buildPgQuerySql(query.collection, query, plan, { id: 'm5', data: { createdAt: 5 } });
    const nodes = await explain(sql, params);
    // Nodes without an index, such as a Limit, are dropped first; the exact match then rules out a
    // second index or a second visit to this one.
    expect(nodes.map((node) => node['Index Name']).filter(Boolean)).toEqual(['doc_ix_messages_by_time']);
    expect(numbered(sql)).toContain('id) > ($');
  });
});
