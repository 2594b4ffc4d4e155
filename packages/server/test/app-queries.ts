/*
 * Supplies the data for checking query plans: a function that fills collections through whichever
 * `put` it is handed, and a table pairing labelled queries with text that identifies the expected
 * plan. Since writes go through the callback, nothing here depends on a particular store. Rows are
 * derived from a loop index, so the contents are the same on each run.
 */
import type { DocumentData, Query } from '@hearthline/protocol';

// Every query the app runs, with the SQLite index that serves it, for the plan tests of each store.

/** Some rows in every collection, so the plans are the ones a filled database gets. */
export async function seedPlanRows(put: (path: string, data: DocumentData) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await put(`users/u${i}`, { uid: `u${i}`, username: `N${i}` });
    // Authors repeat every five posts, so u1 owns p1, p6, p11, p16, p21 and p26; of these p6, p16
    // and p26 are image posts.
    await put(`posts/p${i}`, { postedBy: `u${i % 5}`, createdAt: i, isImgPost: i % 2 === 0 });
    await put(`users/u1/followingTo/u${i}`, { followingTo: `u${i}` });
    // The computed key adds a second member beside u1. At i = 1 it is the same key with the same
    // value, and only c2 holds both u1 and u2.
    await put(`chats/c${i}`, { chatId: `c${i}`, createdAt: i, u1: 'u1', [`u${i}`]: `u${i}` });
    // Unread needs a multiple of 3 and sender u1 an odd i, so m3, m9, m15, m21 and m27 are the
    // unread messages from u1.
    await put(`chats/c1/messages/m${i}`, { createdAt: i, uid: `u${i % 2}`, unread: i % 3 === 0, text: 'hi' });
  }
}

/**
 * `as const` keeps `op` as the literal '==' rather than widening it to string.
 */
const eq = (field: string, value: string | boolean | null) => ({ field, op: '==' as const, value });

/**
 * Each entry is a label, a query and a piece of plan text. The prefix search ends at the prefix
 * plus U+F8FF, which sorts after ordinary letters and digits: N1 and N10 to N19 fall inside the
 * range, N2 does not.
 */
export const appQueries: [string, Query, string][] = [
  [
    "a profile's posts",
    { collection: 'posts', where: [eq('postedBy', 'u1')], orderBy: { field: 'createdAt', direction: 'desc' } },
    'doc_ix_posts_by_author',
  ],
  [
    "a profile's photos",
    { collection: 'posts', where: [eq('isImgPost', true), eq('postedBy', 'u1')], orderBy: { field: 'createdAt', direction: 'desc' } },
    'doc_ix_image_posts_by_author',
  ],
  [
    'user search by prefix',
    { collection: 'users', orderBy: { field: 'username', direction: 'asc' }, startAt: 'N1', endAt: 'N1\uF8FF' },
    'doc_ix_users_by_username',
  ],
  ['the user list', { collection: 'users', where: [eq('uid', 'u3')] }, 'doc_ix_users_by_uid'],
  ['is following', { collection: 'users/u1/followingTo', where: [eq('followingTo', 'u2')] }, 'doc_ix_following_by_user'],
  ['has liked', { collection: 'posts/p1/likedBy', where: [eq('likedBy', 'u2')] }, 'doc_ix_likes_by_user'],
  ['the comments', { collection: 'posts/p1/commentedBy', orderBy: { field: 'createdAt', direction: 'asc' } }, 'doc_ix_comments_by_time'],
  [
    'the notifications',
    { collection: 'users/u1/notifications', orderBy: { field: 'createdAt', direction: 'desc' } },
    'doc_ix_notifications_by_time',
  ],
  ["a user's chats", { collection: 'chats', where: [eq('u1', 'u1')] }, 'm0 USING PRIMARY KEY (uid=?)'],
  ['the chat of two users', { collection: 'chats', where: [eq('u1', 'u1'), eq('u2', 'u2')] }, 'm0 USING PRIMARY KEY (uid=?)'],
  ['a conversation', { collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'asc' } }, 'doc_ix_messages_by_time'],
  [
    'the last message',
    { collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'desc' }, limit: 1 },
    'doc_ix_messages_by_time',
  ],
  [
    'unread messages from S',
    { collection: 'chats/c1/messages', where: [eq('unread', true), eq('uid', 'u1')] },
    'doc_ix_messages_unread_from',
  ],
  [
    'the source of a shared post',
    { collection: 'posts', where: [eq('postedBy', 'u1'), eq('postText', 'Hello'), eq('postPicThumb', null)] },
    'doc_ix_posts_by_content',
  ],
  ['the users of a push device', { collection: 'users', where: [eq('playerId', 'player-1')], limit: 1 }, 'doc_ix_users_by_player_id'],
  ['all likes of a post', { collection: 'posts/p1/likedBy' }, 'sqlite_autoindex_doc_documents_1'],
  ['every user, for the search list', { collection: 'users' }, 'sqlite_autoindex_doc_documents_1'],
];
