/*
 * Checks the path rules for stored files by calling them directly, with no server running. An
 * address is cut into decoded segments, segments become the path an upload may write for one user,
 * and segments also tell which user a stored path belongs to. The segment list links the steps: a
 * broken escape yields undefined instead of a list, and the upload rule refuses undefined as an
 * invalid name, so a caller can pass the result straight on.
 */
import { describe, expect, it } from 'vitest';
import { fileRoutes } from '@hearthline/protocol';
import { ownerOf, pathSegmentsOf, storedPathOf, uploadPathOf } from '../src/files/paths.js';

const prefix = fileRoutes.upload.prefix;

describe('the segments of a request address', () => {
  it.each([
    ['/api/v1/files/users/u1/posts/a%2Fb.png', ['users', 'u1', 'posts', 'a/b.png']],
    ['/api/v1/files/users/u1/posts/a%20b%25c%23d%3Fe.png?token=x', ['users', 'u1', 'posts', 'a b%c#d?e.png']],
    ['/api/v1/files/users/u1/posts/caf%C3%A9.png', ['users', 'u1', 'posts', 'café.png']],
    ['/api/v1/files/users/u1/posts/%2e%2e', ['users', 'u1', 'posts', '..']],
    // The router accepts an escaped prefix; the segments after it are the same.
    ['/api/v1/%66iles/users/u1/posts/a.png', ['users', 'u1', 'posts', 'a.png']],
  ])('%s', (url, segments) => {
    // Splitting has to come before decoding: a%2Fb.png stays one segment, a/b.png, where decoding
    // first would make two. The query ?token=x is cut off, while an escaped %3F stays in the name
    // as a question mark.
    expect(pathSegmentsOf(url, prefix)).toEqual(segments);
  });

  it('are undefined for a malformed escape', () => {
    expect(pathSegmentsOf('/api/v1/files/users/u1/posts/%E0%A4%A', prefix)).toBeUndefined();
  });
});

describe('an upload path for user u1', () => {
  it.each([
    [['users', 'u1', 'posts', '1700000000000cat.jpg'], 'users/u1/posts/1700000000000cat.jpg'],
    [['users', 'u1', 'profile', 'me .png'], 'users/u1/profile/me .png'],
    [['users', 'u1', 'posts', '.hidden'], 'users/u1/posts/.hidden'],
  ])('%j is accepted', (segments, path) => {
    expect(uploadPathOf(segments, 'u1')).toBe(path);
  });

  it.each([
    [undefined, 'files/invalid-name'],
    [['thumb', 'users', 'u1', 'posts', 'thumb_a.jpg'], 'files/thumbnail-path'],
    [['users', 'u1', 'posts', '..', 'x'], 'files/invalid-name'],
    [['users', 'u1', '.', 'posts', 'x'], 'files/invalid-name'],
    [['users', 'u1', 'posts', 'a/b'], 'files/invalid-name'],
    [['users', 'u1', 'posts', 'a\u202eb\u0085'], 'files/invalid-name'],
    [['users', 'u1', 'posts', ''], 'files/invalid-name'],
    [['users', 'u1', 'posts'], 'files/invalid-name'],
    [['users', 'u1', 'posts', '😀'.repeat(201)], 'files/invalid-name'],
    [['users', 'u2', 'posts', 'a.jpg'], 'files/permission-denied'],
    [['users', 'U1', 'posts', 'a.jpg'], 'files/permission-denied'],
    [['users', 'u1', 'Posts', 'a.jpg'], 'files/permission-denied'],
    [['users', 'u1', 'posts', 'a', 'b.jpg'], 'files/permission-denied'],
    [['Users', 'u1', 'posts', 'a.jpg'], 'files/permission-denied'],
  ])('%j is refused with %s', (segments, code) => {
    // A bad segment outranks a wrong shape: the list with '.' in it has five segments, yet gives
    // invalid-name and not permission-denied.
    expect(() => uploadPathOf(segments, 'u1')).toThrow(expect.objectContaining({ code }));
  });

  it('may have 200 characters, counted as characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units, so this accepted name has a length of 400.
    expect(uploadPathOf(['users', 'u1', 'posts', '😀'.repeat(200)], 'u1')).toContain('😀');
  });
});

describe('the owner of a stored path', () => {
  it.each([
    [['users', 'u1', 'posts', 'a.jpg'], 'u1'],
    [['thumb', 'users', 'u1', 'profile', 'thumb_a.jpg'], 'u1'],
    [['thumb', 'users', 'u1', 'posts', 'a.jpg'], undefined],
    [['users', 'u1', 'chats', 'a.jpg'], undefined],
    [['users', 'u1', 'posts'], undefined],
    [['users', 'u1', 'posts', 'a', 'b'], undefined],
    [['thumb', 'thumb', 'users', 'u1', 'posts', 'thumb_a'], undefined],
  ])('of %j is %s', (segments, owner) => {
    // A thumbnail needs both marks, the leading thumb folder and a name starting with thumb_, or
    // it has no owner.
    expect(ownerOf(segments)).toBe(owner);
  });

  it('is read from whole segments, so an escaped slash cannot smuggle in another folder', () => {
    const segments = ['users', 'u1/../u2', 'posts', 'a.jpg'];
    // Ownership goes by position alone; it is storedPathOf that turns down the slash inside a
    // segment.
    expect(ownerOf(segments)).toBe('u1/../u2');
    expect(storedPathOf(segments)).toBeUndefined();
  });
});
