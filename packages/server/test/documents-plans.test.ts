import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeQuery, type Query } from '@hearthline/protocol';
import { isPlan, planQuery } from '../src/documents/query/plan.js';
import { buildQuerySql } from '../src/documents/store/sqlite/query-sql.js';
import { TIMELINE_SQL, timelineParams } from '../src/documents/store/sqlite/timeline-sql.js';
import { openTempStore, type TempStore } from './documents-helpers.js';

let temp: TempStore;
beforeAll(async () => {
  temp = openTempStore();
  // Some rows in every collection, so the plans are the ones a filled database gets.
  for (let i = 0; i < 30; i++) {
    await temp.put(`users/u${i}`, { uid: `u${i}`, username: `N${i}` });
    await temp.put(`posts/p${i}`, { postedBy: `u${i % 5}`, createdAt: i });
    await temp.put(`users/u1/followingTo/u${i}`, { followingTo: `u${i}` });
    await temp.put(`chats/c${i}`, { chatId: `c${i}`, createdAt: i, u1: 'u1', [`u${i}`]: `u${i}` });
    await temp.put(`chats/c1/messages/m${i}`, { createdAt: i, uid: `u${i % 2}`, unread: i % 3 === 0, text: 'hi' });
  }
  temp.db.exec('ANALYZE');
});
afterAll(() => temp.close());

const eq = (field: string, value: string | boolean | null) => ({ field, op: '==' as const, value });

const appQueries: [string, Query, string][] = [
  ["a profile's posts", { collection: 'posts', where: [eq('postedBy', 'u1')], orderBy: { field: 'createdAt', direction: 'desc' } }, 'doc_ix_posts_by_author'],
  ['user search by prefix', { collection: 'users', orderBy: { field: 'username', direction: 'asc' }, startAt: 'N1', endAt: 'N1\uF8FF' }, 'doc_ix_users_by_username'],
  ['the user list', { collection: 'users', where: [eq('uid', 'u3')] }, 'doc_ix_users_by_uid'],
  ['is following', { collection: 'users/u1/followingTo', where: [eq('followingTo', 'u2')] }, 'doc_ix_following_by_user'],
  ['has liked', { collection: 'posts/p1/likedBy', where: [eq('likedBy', 'u2')] }, 'doc_ix_likes_by_user'],
  ['the comments', { collection: 'posts/p1/commentedBy', orderBy: { field: 'createdAt', direction: 'asc' } }, 'doc_ix_comments_by_time'],
  ['the notifications', { collection: 'users/u1/notifications', orderBy: { field: 'createdAt', direction: 'desc' } }, 'doc_ix_notifications_by_time'],
  ["a user's chats", { collection: 'chats', where: [eq('u1', 'u1')] }, 'm0 USING PRIMARY KEY (uid=?)'],
  ['the chat of two users', { collection: 'chats', where: [eq('u1', 'u1'), eq('u2', 'u2')] }, 'm0 USING PRIMARY KEY (uid=?)'],
  ['a conversation', { collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'asc' } }, 'doc_ix_messages_by_time'],
  ['the last message', { collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'desc' }, limit: 1 }, 'doc_ix_messages_by_time'],
  ['unread messages from S', { collection: 'chats/c1/messages', where: [eq('unread', true), eq('uid', 'u1')] }, 'doc_ix_messages_unread_from'],
  ['the source of a shared post', { collection: 'posts', where: [eq('postedBy', 'u1'), eq('postText', 'Hello'), eq('postPicThumb', null)] }, 'doc_ix_posts_by_content'],
  ['the users of a push device', { collection: 'users', where: [eq('playerId', 'player-1')], limit: 1 }, 'doc_ix_users_by_player_id'],
  ['all likes of a post', { collection: 'posts/p1/likedBy' }, 'sqlite_autoindex_doc_documents_1'],
  ['every user, for the search list', { collection: 'users' }, 'sqlite_autoindex_doc_documents_1'],
];

function explain(sql: string, params: readonly unknown[]): string[] {
  return (temp.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
}

describe('query plans', () => {
  it.each(appQueries)('%s is served by an index, scanning nothing', (name, query, index) => {
    const normal = normalizeQuery(query);
    const plan = planQuery(normal.collection.split('/'), normal);
    if (!isPlan(plan)) throw new Error(plan.message);
    const { sql, params } = buildQuerySql(normal.collection, normal, plan, undefined);
    const steps = explain(sql, params);
    console.log(`${name}:\n  ${steps.join('\n  ')}`);
    expect(steps.some((step) => step.startsWith('SEARCH') && step.includes(index))).toBe(true);
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual([]);
    expect(steps.filter((step) => step.includes('TEMP B-TREE'))).toEqual([]);
  });

  it('the timeline walks each followed author in the posts index and reads only the posts it keeps', () => {
    const params = [timelineParams('u1', 20)];
    const steps = explain(TIMELINE_SQL, params);
    console.log(`timeline:\n  ${steps.join('\n  ')}`);
    expect(steps).toEqual([
      'CO-ROUTINE newest',
      expect.stringMatching(/^SEARCH f USING COVERING INDEX sqlite_autoindex_doc_documents_1 \(parent=\?/),
      'SEARCH p USING INDEX doc_ix_posts_by_author (parent=? AND k_postedBy_t=? AND k_postedBy_v=?)',
      // Bounded by the LIMIT: it holds the newest rows so far, never the whole set.
      'USE TEMP B-TREE FOR ORDER BY',
      'SCAN n',
      'SEARCH d USING INTEGER PRIMARY KEY (rowid=?)',
    ]);
    // The posts index is read alone: its table seek is deferred, and no column of that row is ever read.
    const program = temp.db.prepare(`EXPLAIN ${TIMELINE_SQL}`).all(...params) as { opcode: string; p1: number; p3: number }[];
    const deferredTables = program.filter((op) => op.opcode === 'DeferredSeek').map((op) => op.p3);
    expect(deferredTables).toHaveLength(1);
    expect(program.filter((op) => op.opcode === 'Column' && deferredTables.includes(op.p1))).toEqual([]);
  });

  it('a refill after a row seeks in the index', () => {
    const query = normalizeQuery({ collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'asc' }, limit: 1 });
    const plan = planQuery(query.collection.split('/'), query);
    if (!isPlan(plan)) throw new Error(plan.message);
    const { sql, params } = buildQuerySql(query.collection, query, plan, { id: 'm5', data: { createdAt: 5 } });
    expect(explain(sql, params)).toEqual([expect.stringContaining('(k_createdAt_t,k_createdAt_v,id)>(?,?,?)')]);
  });
});
