import type { TimelineRange, TimelineSide } from '@hearthline/protocol';
import { typeRanks } from '../../model/compare.js';
import { postsByAuthor } from '../../collections/posts.js';
import type { SqlParam } from '../../../storage/sql.js';
import { kindLiteral } from '../query-sql.js';
import { pgKey, pgKeyTerms } from './keys.js';

const [authorRank, authorNum, authorText] = pgKeyTerms('postedBy', 'd');
const time = (table: string) => pgKeyTerms('createdAt', table);
const newestFirst = (table: string) => [...time(table), `${table}.id`].map((term) => `${term} DESC`).join(', ');

/**
 * The newest posts of the user and of the users they follow, newest first (ties by id,
 * descending); on a side of a cursor, only those older (`before`) or newer (`after`) than it. The ids of a followingTo
 * collection are the followed users, and the user is added to them once. For each author, one
 * walk of the posts-by-author index, newest first (on the cursor's side only: the row comparison is a
 * range of the index's keys), stops after `limit` posts, and the walks are merged. The keys of
 * that index are stored columns, so the walks read the index alone; only the `limit` posts kept
 * are then read from the table.
 */
export function pgTimelineSql(side?: TimelineSide): string {
  const cursor = side ? `AND (${[...time('d'), 'd.id'].join(', ')}) ${side === 'before' ? '<' : '>'} (?, ?, ?, ?)` : '';
  return `
  WITH authors AS (
    SELECT f.id FROM doc_documents f WHERE f.parent = ? AND f.id <> ?
    UNION ALL SELECT ?::text
  ),
  newest AS (
    SELECT p.* FROM authors a
    CROSS JOIN LATERAL (
      SELECT d.id, ${time('d').join(', ')} FROM doc_documents d
      WHERE d.kind = ${kindLiteral(postsByAuthor)} AND d.parent = 'posts'
        AND ${authorRank} = ? AND ${authorNum} = 0 AND ${authorText} = a.id ${cursor}
      ORDER BY ${newestFirst('d')}
      LIMIT ?
    ) p
    ORDER BY ${newestFirst('p')}
    LIMIT ?
  )
  SELECT d.id, d.body FROM newest n
  JOIN doc_documents d ON d.parent = 'posts' AND d.id = n.id
  ORDER BY ${newestFirst('n')}`;
}

/** The parameters of pgTimelineSql, in its order. */
export function pgTimelineParams(uid: string, limit: number, range?: TimelineRange): SqlParam[] {
  const cursor = range ? [...pgKey(range.cursor.createdAt), range.cursor.postId] : [];
  return [`users/${uid}/followingTo`, uid, uid, typeRanks.string, ...cursor, limit, limit];
}
