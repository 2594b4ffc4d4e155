/*
 * Checks the address builders against the path parser: an address built from plain ids must equal
 * its literal text and split into segments of the right kind, while one built from an empty id or
 * an id with a slash must fail to split. The builders return a string even for a bad id, so the
 * refusal is expected from `splitPath`.
 */
import { describe, expect, it } from 'vitest';
import { collectionOf, isDocumentPath, paths, splitPath } from '../src/index.js';

describe('paths', () => {
  // Each row holds the built address, its expected text and its collection's name, or `undefined`
  // for a document.
  it.each([
    [paths.users(), 'users', 'users'],
    [paths.user('u1'), 'users/u1', undefined],
    [paths.detailedProfile('u1'), 'users/u1/profile/detailedInfo', undefined],
    [paths.followingTo('u1'), 'users/u1/followingTo', 'followingTo'],
    [paths.following('u1', 'u2'), 'users/u1/followingTo/u2', undefined],
    [paths.followedBy('u2'), 'users/u2/followedBy', 'followedBy'],
    [paths.follower('u2', 'u1'), 'users/u2/followedBy/u1', undefined],
    [paths.notifications('u1'), 'users/u1/notifications', 'notifications'],
    [paths.notification('u1', 'p1', 'u2'), 'users/u1/notifications/p1-u2', undefined],
    [paths.posts(), 'posts', 'posts'],
    [paths.post('p1'), 'posts/p1', undefined],
    [paths.likes('p1'), 'posts/p1/likedBy', 'likedBy'],
    [paths.like('p1', 'u1'), 'posts/p1/likedBy/u1', undefined],
    [paths.comments('p1'), 'posts/p1/commentedBy', 'commentedBy'],
    [paths.comment('p1', 'c1'), 'posts/p1/commentedBy/c1', undefined],
    [paths.shares('p1'), 'posts/p1/sharedBy', 'sharedBy'],
    [paths.share('p1', 's1'), 'posts/p1/sharedBy/s1', undefined],
    [paths.chats(), 'chats', 'chats'],
    [paths.chat('1700000000000'), 'chats/1700000000000', undefined],
    [paths.messages('c1'), 'chats/c1/messages', 'messages'],
    [paths.message('c1', 'm1'), 'chats/c1/messages/m1', undefined],
  ])('%s is an address of the document tree', (address, expected, collection) => {
    expect(address).toBe(expected);
    const split = splitPath(address);
    // Throwing narrows the result, so `segments` can be read below, and reports the parser's own
    // message.
    if (!split.ok) throw new Error(split.error.message);
    if (collection === undefined) expect(isDocumentPath(split.segments)).toBe(true);
    else expect(collectionOf(split.segments)).toBe(collection);
  });

  // Joined unescaped, the first id would give `users/u1/followingTo/u2`, the same address as
  // `paths.following('u1', 'u2')`.
  it.each([
    ['an id with a slash', paths.user('u1/followingTo/u2')],
    ['an empty id', paths.user('')],
    ['a notification of an actor with a slash', paths.notification('u1', 'p1', 'u2/x')],
    ['a like of an empty post id', paths.like('', 'u1')],
  ])('makes %s an address that is refused, never another document', (_, address) => {
    expect(splitPath(address)).toMatchObject({ ok: false, error: { code: 'db/invalid-path' } });
  });
});
