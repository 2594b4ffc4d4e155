import type { TimelineSide } from '@hearthline/protocol';
import type { PostsByAuthorIndex } from '../shared/posts-by-author-index.js';
import { cursorCondition, type TimelineSql } from './timeline-sql.js';

/**
 * The newest posts of the user and of the users they follow, newest first (ties by id,
 * descending); on a side of a cursor, only those older (`before`) or newer (`after`) than it.
 * Authors the user muted, and accounts suspended now, are left out.
 *
 * The ids of a followingTo collection are the followed users, so they come from the primary key;
 * the user is added to them once (following oneself brings nothing twice). CROSS JOIN keeps that
 * list outermost: each author is one seek into the posts-by-author index, walked newest first
 * (on the cursor's side only, a range of the index's key order). Only index columns are read
 * there (the table seek is deferred and never made), and with the LIMIT SQLite keeps only the
 * newest `limit` rows, leaving an author's walk as soon as their next post is older than all of
 * those. Only the chosen posts are then read, by rowid.
 */
export function sqliteTimelineSql(index: PostsByAuthorIndex, side?: TimelineSide): TimelineSql {
  const keys = index.order('p');
  const newestFirst = (prefix: string) => keys.map((_, i) => `${prefix}k${i} DESC`).join(', ');
  const text = `
    WITH authors(id) AS (
      SELECT f.id FROM ${index.table} f WHERE f.parent = ? AND f.id <> ?
        AND NOT EXISTS (SELECT 1 FROM ${index.table} m WHERE m.parent = ? AND m.id = f.id)
        AND NOT EXISTS (SELECT 1 FROM auth_suspensions s WHERE s.uid = f.id AND (s.until IS NULL OR s.until > ?))
      UNION ALL SELECT ?
    ),
    newest AS (
      SELECT p.rowid AS row, ${keys.map((term, i) => `${term} AS k${i}`).join(', ')}
      FROM authors a
      CROSS JOIN ${index.table} p INDEXED BY ${index.name} ON ${index.byAuthor('p', 'a.id')}
      WHERE 1 ${cursorCondition(keys, side)}
      ORDER BY ${newestFirst('')}
      LIMIT ?
    )
    SELECT d.id AS id, d.${index.body} AS body
    FROM newest n CROSS JOIN ${index.table} d ON d.rowid = n.row
    ORDER BY ${newestFirst('n.')}`;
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
    ],
  };
}
