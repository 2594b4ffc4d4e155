import type { UserListEntry } from '../../shared/post/feed-post';

/** The fields in which a like, comment, share or follow entry names its user, in the order they are read. */
const NAMING_FIELDS = ['likedBy', 'commentedBy', 'sharedBy', 'followedBy', 'followingTo'] as const;

/**
 * The users the handed entries name, in order, one per naming field an entry carries with a value.
 * Duplicates stay: a user who commented three times is named three times.
 */
export function namedUsers(entries: readonly UserListEntry[]): string[] {
  return entries.flatMap((entry) =>
    NAMING_FIELDS.flatMap((field) => {
      const value: unknown = (entry as Partial<Record<string, unknown>>)[field];
      return typeof value === 'string' && value.length > 0 ? [value] : [];
    }),
  );
}
