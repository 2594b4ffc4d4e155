import { collectionOf, errorBody, isChatMemberField, type CollectionName, type ErrorBody, type Query } from '@hearthline/protocol';

/** An index over equality fields and an optional ordering field of one collection. */
export interface FieldIndex {
  name: string;
  collection: CollectionName;
  /** Sorted, as normalised queries list their filters. */
  equals: readonly string[];
  orderBy?: string;
}

/** The fields an index keys on, in its column order: the equality fields, then the ordering field. */
export function indexedFields(index: FieldIndex): string[] {
  return index.orderBy ? [...index.equals, index.orderBy] : [...index.equals];
}

/** A profile's posts; the timeline walks it too, one followed author at a time. */
export const postsByAuthor: FieldIndex = { name: 'posts_by_author', collection: 'posts', equals: ['postedBy'], orderBy: 'createdAt' };

/** Every index the store keeps; a query on a top-level collection must match one of them exactly. */
export const fieldIndexes: readonly FieldIndex[] = [
  postsByAuthor,
  // The source of a shared post: its author, text and thumbnail, which the share copies.
  { name: 'posts_by_content', collection: 'posts', equals: ['postPicThumb', 'postText', 'postedBy'] },
  { name: 'users_by_uid', collection: 'users', equals: ['uid'] },
  // The push relay sends only to a device that a user document names.
  { name: 'users_by_player_id', collection: 'users', equals: ['playerId'] },
  { name: 'users_by_username', collection: 'users', equals: [], orderBy: 'username' },
  { name: 'following_by_user', collection: 'followingTo', equals: ['followingTo'] },
  { name: 'likes_by_user', collection: 'likedBy', equals: ['likedBy'] },
  { name: 'comments_by_time', collection: 'commentedBy', equals: [], orderBy: 'createdAt' },
  { name: 'notifications_by_time', collection: 'notifications', equals: [], orderBy: 'createdAt' },
  { name: 'messages_by_time', collection: 'messages', equals: [], orderBy: 'createdAt' },
  { name: 'messages_unread_from', collection: 'messages', equals: ['uid', 'unread'] },
];

export type QueryPlan =
  | { kind: 'index'; index: FieldIndex }
  /** Chats found through their participants (`field U == U`), kept in a side table. */
  | { kind: 'chat-members'; uids: string[] }
  /** Read through the parent's primary key: a sub-collection, or a whole collection in id order. */
  | { kind: 'collection' };

/** Chooses how a normalised query on a collection is served, or refuses it. */
export function planQuery(segments: readonly string[], query: Query): QueryPlan | ErrorBody {
  const collection = collectionOf(segments);
  const filters = query.where ?? [];
  const fields = filters.map((f) => f.field);
  const index = fieldIndexes.find(
    (candidate) =>
      candidate.collection === collection &&
      candidate.orderBy === query.orderBy?.field &&
      candidate.equals.length === fields.length &&
      candidate.equals.every((field, i) => field === fields[i]),
  );
  if (index) return { kind: 'index', index };
  if (collection === 'chats' && !query.orderBy && filters.length > 0 && filters.every((f) => isChatMemberField(f.field, f.value))) {
    return { kind: 'chat-members', uids: fields };
  }
  // A sub-collection is bounded by its one parent. A whole collection read in id order walks the
  // primary key and returns every row it reads, so it is no scan for a few rows among many.
  if (segments.length > 1 || (filters.length === 0 && !query.orderBy)) return { kind: 'collection' };
  return errorBody('db/query-needs-index');
}

export function isPlan(value: QueryPlan | ErrorBody): value is QueryPlan {
  return 'kind' in value;
}
