import { paths, type DocumentData, type QueryRow } from '@hearthline/protocol';
import type { PostsByAuthorIndex } from '../shared/posts-by-author-index.js';
import type { Sql, SqlParam } from '../storage/sql.js';
import type { TimelinePosts } from './plugin.js';
import { postgresTimelineSql } from './postgres-timeline-sql.js';
import { sqliteTimelineSql } from './sqlite-timeline-sql.js';

/** The timeline's statement on one database (`?` parameters), and its parameters. */
export interface TimelineSql {
  text: string;
  params(following: string, uid: string, limit: number): SqlParam[];
}

export function timelineSql(dialect: Sql['dialect'], index: PostsByAuthorIndex): TimelineSql {
  return dialect === 'sqlite' ? sqliteTimelineSql(index) : postgresTimelineSql(index);
}

/** The timeline's posts, read with one statement over the document store's posts-by-author index. */
export function followedPosts(sql: Sql, index: PostsByAuthorIndex): TimelinePosts {
  const { text, params } = timelineSql(sql.dialect, index);
  return {
    async timeline(uid, limit): Promise<QueryRow[]> {
      const rows = await sql.all<{ id: string; body: string }>(text, params(paths.followingTo(uid), uid, limit));
      return rows.map((row) => ({ id: row.id, data: JSON.parse(row.body) as DocumentData }));
    },
  };
}
