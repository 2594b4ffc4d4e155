import type { TimelineSide } from '@hearthline/protocol';
import type { PostsByAuthorIndex } from '../shared/posts-by-author-index.js';
import { cursorCondition, type TimelineSql } from './timeline-sql.js';

/**
 * The newest posts of the user and of the users they follow, newest first (ties by id,
 * descending); on a side of a cursor, only those older (`before`) or newer (`after`) than it. The
 * ids of a followingTo collection are the followed users, and the user is added to them once;
 * authors the user muted, and accounts suspended now, are left out.
 * For each author, one walk of the posts-by-author index, newest first (on the cursor's side
 * only: the row comparison is a range of the index's keys), stops after `limit` posts, and the
 * walks are merged. The keys of that index are stored columns, so the walks read the index alone;
 * only the `limit` posts kept are then read from the table.
 */
export function postgresTimelineSql(index: PostsByAuthorIndex, side?: TimelineSide): TimelineSql {
  const newestFirst = (alias: string) =>
    index
      .order(alias)
      .map((term) => `${term} DESC`)
      .join(', ');
  const text = `
    WITH authors AS (
      SELECT f.id FROM ${index.table} f WHERE f.parent = ? AND f.id <> ?
        AND NOT EXISTS (SELECT 1 FROM ${index.table} m WHERE m.parent = ? AND m.id = f.id)
        AND NOT EXISTS (SELECT 1 FROM auth_suspensions s WHERE s.uid = f.id AND (s.until IS NULL OR s.until > ?))
      UNION ALL SELECT ?::text
    ),
    newest AS (
      SELECT p.* FROM authors a
      CROSS JOIN LATERAL (
        SELECT ${index.order('d').join(', ')} FROM ${index.table} d
        WHERE ${index.byAuthor('d', 'a.id')} ${cursorCondition(index.order('d'), side)}
        ORDER BY ${newestFirst('d')}
        LIMIT ?
      ) p
      ORDER BY ${newestFirst('p')}
      LIMIT ?
    )
    SELECT d.id, d.${index.body} AS body FROM newest n
    JOIN ${index.table} d ON d.parent = 'posts' AND d.id = n.id
    ORDER BY ${newestFirst('n')}`;
  return {
    text,
    params: (following, muted, uid, limit, cursor) => [
      following,
      uid,
      muted,
      Date.now(),
      uid,
      ...(cursor ? index.cursorKey(cursor) : []),
      limit,
      limit,
    ],
  };
}
