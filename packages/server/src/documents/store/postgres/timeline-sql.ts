import { typeRanks } from '../../model/compare.js';
import { postsByAuthor } from '../../collections/posts.js';
import type { SqlParam } from '../../../storage/sql.js';
import { kindLiteral } from '../query-sql.js';
import { pgKeyTerms } from './keys.js';

const [authorRank, authorNum, authorText] = pgKeyTerms('postedBy', 'd');
const time = (table: string) => pgKeyTerms('createdAt', table);
const newestFirst = (table: string) => [...time(table), `${table}.id`].map((term) => `${term} DESC`).join(', ');

/**
 * The newest posts of the users one user follows, newest first (ties by id, descending). The ids
 * of a followingTo collection are the followed users; for each, one walk of the posts-by-author
 * index, newest first, stops after `limit` posts, and the walks are merged. The keys of that
 * index are stored columns, so the walks read the index alone; only the `limit` posts kept are
 * then read from the table. Following oneself brings no own posts.
 */
export const PG_TIMELINE_SQL = `
  WITH newest AS (
    SELECT p.* FROM doc_documents f
    CROSS JOIN LATERAL (
      SELECT d.id, ${time('d').join(', ')} FROM doc_documents d
      WHERE d.kind = ${kindLiteral(postsByAuthor)} AND d.parent = 'posts'
        AND ${authorRank} = ? AND ${authorNum} = 0 AND ${authorText} = f.id
      ORDER BY ${newestFirst('d')}
      LIMIT ?
    ) p
    WHERE f.parent = ? AND f.id <> ?
    ORDER BY ${newestFirst('p')}
    LIMIT ?
  )
  SELECT d.id, d.body FROM newest n
  JOIN doc_documents d ON d.parent = 'posts' AND d.id = n.id
  ORDER BY ${newestFirst('n')}`;

export function pgTimelineParams(uid: string, limit: number): SqlParam[] {
  return [typeRanks.string, limit, `users/${uid}/followingTo`, uid, limit];
}
