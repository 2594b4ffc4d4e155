import { typeRanks } from '../../model/compare.js';
import type { SqlParam } from '../../../storage/sql.js';
import { pgKeyTerms } from './keys.js';

const [authorRank, authorNum, authorText] = pgKeyTerms('postedBy', 'd');
const newestFirst = (table: string) => pgKeyTerms('createdAt', table).map((term) => `${term} DESC`).join(', ');

/**
 * The newest posts of the users one user follows, newest first (ties by id, descending). The ids
 * of a followingTo collection are the followed users; for each, one walk of the posts-by-author
 * index, newest first, stops after `limit` posts, and the walks are merged. Following oneself
 * brings no own posts.
 */
export const PG_TIMELINE_SQL = `
  SELECT p.id, p.body FROM doc_documents f
  CROSS JOIN LATERAL (
    SELECT d.id, d.data, d.body FROM doc_documents d
    WHERE d.kind = 'posts' AND d.parent = 'posts'
      AND ${authorRank} = ? AND ${authorNum} = 0
      AND ${authorText} = f.id
    ORDER BY ${newestFirst('d')}, d.id DESC
    LIMIT ?
  ) p
  WHERE f.parent = ? AND f.id <> ?
  ORDER BY ${newestFirst('p')}, p.id DESC
  LIMIT ?`;

export function pgTimelineParams(uid: string, limit: number): SqlParam[] {
  return [typeRanks.string, limit, `users/${uid}/followingTo`, uid, limit];
}
