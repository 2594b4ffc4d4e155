/**
 * How the document store keeps its posts-by-author index, for a feature that walks it in SQL of its
 * own (the timeline): the store owns the names; the reader owns the query.
 */
export interface PostsByAuthorIndex {
  /** The table every document is in, keyed by `parent` (its collection's path) and `id`. */
  table: string;
  /** The column of that table with a document's JSON as it was written. */
  body: string;
  /** The index's name, for a database that is told which index to walk. */
  name: string;
  /** The condition that the document `alias` is a post by the user whose id is the SQL term `author`. */
  byAuthor(alias: string, author: string): string;
  /** The index's order after the author, oldest first: the terms of the post's time, then its id. */
  order(alias: string): string[];
  /** The values of those terms for a post of this time and id, in the same order. */
  cursorKey(post: { createdAt: number; postId: string }): (string | number)[];
}
