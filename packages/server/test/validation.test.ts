/*
 * Checks which addresses the server's document layer accepts and which contents it lets a document
 * hold, down to the exact wording of each refusal. resolvePath is tested on raw addresses;
 * validateDocument gets an address already turned into a path by documentPath, together with the
 * data. The two answer differently: resolvePath returns an object with an ok flag, while
 * validateDocument returns null or an error. Cases sit in tables, mostly built from valid records
 * of the shared fixtures with one thing changed. Nothing is stored, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_LIMITS, type DocumentData, type TextLimitName } from '@hearthline/protocol';
import { documentPath, resolvePath, validateDocument } from '../src/documents/access.js';
import { CHAT_ID, record } from './record-fixtures.js';

describe('resolvePath', () => {
  // Collections and documents alternate along an address, so an odd number of parts names a
  // collection and an even number a document: "users/u1/followedBy" has three, "users/u1" two. The
  // chat ids here are plain numbers, which a new chat may not have; the address check lets them
  // through, and the form of the id is tested under validateDocument. The parameter is called
  // expect_ so that it does not hide vitest's expect.
  it.each([
    ['users/u1', 'doc'],
    ['users/u1/profile/detailedInfo', 'doc'],
    ['users/u1/followingTo/u2', 'doc'],
    ['users/u1/notifications/p1-u2', 'doc'],
    ['posts/p1/commentedBy/c1', 'doc'],
    ['chats/1700000000000/messages/m1', 'doc'],
    ['users', 'collection'],
    ['users/u1/followedBy', 'collection'],
    ['posts/p1/likedBy', 'collection'],
    ['chats/1700000000000/messages', 'collection'],
  ] as const)('accepts %s as a %s', (path, expect_) => {
    expect(resolvePath(path, expect_)).toEqual({ ok: true, segments: path.split('/') });
  });

  // The wording expected here also fixes which check wins. The nine-part address is refused for
  // its length although its deeper parts name no known collection either. A trailing slash counts
  // as an empty last part. For a document in an unknown collection the message names the
  // collection, without the document's id. The title prints the address with %j so that undefined,
  // the empty string and the control character stay visible.
  it.each([
    [undefined, 'doc', 'A document or collection address is missing.'],
    ['', 'doc', 'A document or collection address is missing.'],
    ['users//u1', 'doc', 'The address "users//u1" has an empty part.'],
    ['users/u1/', 'doc', 'The address "users/u1/" has an empty part.'],
    ['users/..', 'doc', 'The address "users/.." may not contain "." or ".." parts.'],
    ['users/./followingTo', 'collection', 'The address "users/./followingTo" may not contain "." or ".." parts.'],
    ['users/u1/followingTo/u2/a/b/c/d/e', 'collection', 'This address has too many parts.'],
    ['users/u\u00001', 'doc', 'This address contains characters that are not allowed.'],
    ['users/u1', 'collection', 'The address "users/u1" names a document, not a collection.'],
    ['users/u1/followingTo', 'doc', 'The address "users/u1/followingTo" names a collection, not a document.'],
    ['groups/g1', 'doc', 'There is no collection at "groups".'],
    ['users/u1/friends/u2', 'doc', 'There is no collection at "users/u1/friends".'],
    ['posts/p1/likedBy/u1/replies/r1', 'doc', 'There is no collection at "posts/p1/likedBy/u1/replies".'],
    ['users/u1/friends', 'collection', 'There is no collection at "users/u1/friends".'],
    ['chats/c1/messages/m1/likes', 'collection', 'There is no collection at "chats/c1/messages/m1/likes".'],
    ['users/u1/profile/other', 'doc', 'The collection "users/u1/profile" holds only the document "detailedInfo".'],
  ] as const)('refuses %j as a %s', (path, expect_, message) => {
    // Every refusal carries the same code, so the message alone tells the reasons apart and is
    // compared in full.
    expect(resolvePath(path, expect_)).toEqual({ ok: false, error: { code: 'db/invalid-path', message } });
  });
});

// The tables below are built while this body runs, before any test starts, so chatPath and the
// helper functions must stand above the tables that use them.
describe('validateDocument', () => {
  const chatPath = `chats/${CHAT_ID}`;

  // The second user row and the second profile row add fields that the plain record may leave out.
  // The post id "p-with-hyphens" shows that a notification's id cannot be split at its first
  // hyphen: that would give the post "p" instead of "p-with-hyphens" and the user "alice".
  it.each([
    ['users/alice', record.user('alice')],
    ['users/alice', { ...record.user('alice'), profilePicThumb: 't', coverPic: 'c', coverPicThumb: 'ct', city: 'Oslo' }],
    ['users/alice/profile/detailedInfo', record.profile()],
    ['users/alice/profile/detailedInfo', { ...record.profile(), mobileNumber: '+47 555' }],
    ['users/alice/followingTo/bob', record.following('bob')],
    ['users/bob/followedBy/alice', record.follower('alice')],
    ['users/bob/notifications/p1-alice', record.notification('p1', 'alice')],
    ['users/bob/notifications/p-with-hyphens-alice', record.notification('p-with-hyphens', 'alice')],
    ['posts/p1', record.post('alice')],
    ['posts/p1/likedBy/alice', record.like('alice')],
    ['posts/p1/commentedBy/c1', record.comment('alice')],
    ['posts/p1/sharedBy/s1', record.share('alice')],
    [chatPath, record.chat(CHAT_ID, 'alice', 'bob')],
    [`${chatPath}/messages/m1`, record.message('alice')],
  ])('accepts a well-formed %s', (path, data) => {
    // Null is the success value here: it means there is no objection to the data.
    expect(validateDocument(documentPath(path), data)).toBeNull();
  });

  // Removes the key altogether instead of setting it to undefined, because the case is about an
  // absent field. It works on a copy and reaches top-level fields only; the row with a field
  // missing inside a map writes that map out by hand.
  const without = (data: DocumentData, field: string): DocumentData => {
    const copy = { ...data };
    delete copy[field];
    return copy;
  };

  // Where a row starts from a valid record, the later key in the object literal overrides the
  // valid value. Fields inside a map are reported with a dotted name, such as
  // "currentAddress.city", and two unknown fields share one message. A chat has no fixed names for
  // its participants, so an extra field "carol" counts as a third participant and not as an
  // unknown field. For bob: true the type is reported, not the mismatch with the field's name.
  it.each([
    ['an unknown field', 'users/alice', { ...record.user('alice'), nickname: 'Al' }, 'The field "nickname" is not part of this document.'],
    ['two unknown fields', 'posts/p1', { ...record.post('alice'), a: 1, b: 2 }, 'The fields "a" and "b" are not part of this document.'],
    ['a number for a text', 'users/alice', { ...record.user('alice'), username: 7 }, 'The field "username" must be a text.'],
    [
      'a map where a text belongs',
      'users/alice',
      { ...record.user('alice'), username: { first: 'A' } },
      'The field "username" must be a text.',
    ],
    ['a text for a number', 'posts/p1', { ...record.post('alice'), createdAt: 'today' }, 'The field "createdAt" must be a number.'],
    [
      'a text for a boolean',
      'users/alice',
      { ...record.user('alice'), canDoMessage: 'yes' },
      'The field "canDoMessage" must be true or false.',
    ],
    [
      'null where null is not allowed',
      'users/alice',
      { ...record.user('alice'), profilePic: null },
      'The field "profilePic" must be a text.',
    ],
    [
      'a number where a text or null belongs',
      'posts/p1',
      { ...record.post('alice'), postText: 3 },
      'The field "postText" must be a text or null.',
    ],
    ['a missing field', 'users/alice', without(record.user('alice'), 'email'), 'The field "email" is missing.'],
    [
      'a wrong interaction type',
      'posts/p1/likedBy/alice',
      { ...record.like('alice'), type: 'love' },
      'The field "type" must be the text "like".',
    ],
    [
      'an unknown event',
      'users/bob/notifications/p1-alice',
      { ...record.notification('p1', 'alice'), event: 'loved' },
      'The field "event" must be "liked", "commented on" or "shared".',
    ],
    [
      'a text for a map',
      'users/alice/profile/detailedInfo',
      { ...record.profile(), education: 'none' },
      'The field "education" must be a map with the fields "qualification", "University", "profile" and "company".',
    ],
    [
      'a wrong type inside a map',
      'users/alice/profile/detailedInfo',
      { ...record.profile(), currentAddress: { street: '', city: 5, pincode: '', country: '' } },
      'The field "currentAddress.city" must be a text.',
    ],
    [
      'a map nested deeper than the record',
      'users/alice/profile/detailedInfo',
      { ...record.profile(), currentAddress: { street: { no: '1' }, city: '', pincode: '', country: '' } },
      'The field "currentAddress.street" must be a text.',
    ],
    [
      'an unknown field inside a map',
      'users/alice/profile/detailedInfo',
      { ...record.profile(), education: { qualification: '', University: '', profile: '', company: '', grade: 'A' } },
      'The field "education.grade" is not part of this document.',
    ],
    [
      'a field missing inside a map',
      'users/alice/profile/detailedInfo',
      { ...record.profile(), permanentAddress: { street: '', city: '', pincode: '' } },
      'The field "permanentAddress.country" is missing.',
    ],
    [
      'a chat with one participant',
      chatPath,
      { chatId: CHAT_ID, createdAt: 1, alice: 'alice' },
      'A chat must name exactly two participants, each as a field named by their user id.',
    ],
    [
      'a chat with three participants',
      chatPath,
      { ...record.chat(CHAT_ID, 'alice', 'bob'), carol: 'carol' },
      'A chat must name exactly two participants, each as a field named by their user id.',
    ],
    [
      'a participant field holding another id',
      chatPath,
      { chatId: CHAT_ID, createdAt: 1, alice: 'alice', bob: 'carol' },
      'The field "bob" of a chat must hold the same user id as its name.',
    ],
    [
      'a participant field that is not a text',
      chatPath,
      { chatId: CHAT_ID, createdAt: 1, alice: 'alice', bob: true },
      'The field "bob" must be a text.',
    ],
  ])('refuses %s', (_case, path, data, message) => {
    expect(validateDocument(documentPath(path), data)).toEqual({ code: 'db/invalid-data', message });
  });

  // Each text field at its limit, and one character beyond it. Ids are held to their document's id
  // elsewhere, so only the fields a person types or a device supplies are listed.
  const long = (limit: TextLimitName, extra = 0) => 'é'.repeat(TEXT_LIMITS[limit] + extra);
  // Only the street carries the long text. The other parts are empty, which counts as present, so
  // the address is valid when extra is 0.
  const address = (extra: number) => ({ street: long('profileField', extra), city: '', pincode: '', country: '' });
  // Rows hold functions so that one row can build both the longest allowed value and one that is
  // too long. The limit's name is not always the field's: city, mobileNumber and the street share
  // profileField, and oldPostText shares postText. The letter é takes two bytes in UTF-8, so
  // counting bytes instead of characters would refuse a text that is exactly at its limit.
  it.each([
    ['users/alice', 'username', (extra: number) => ({ ...record.user('alice'), username: long('username', extra) })],
    ['users/alice', 'city', (extra: number) => ({ ...record.user('alice'), city: long('profileField', extra) })],
    ['users/alice', 'profilePic', (extra: number) => ({ ...record.user('alice'), profilePic: long('address', extra) })],
    ['users/alice', 'playerId', (extra: number) => ({ ...record.user('alice'), playerId: long('pushId', extra) })],
    ['users/alice/profile/detailedInfo', 'about', (extra: number) => ({ ...record.profile(), about: long('about', extra) })],
    [
      'users/alice/profile/detailedInfo',
      'mobileNumber',
      (extra: number) => ({ ...record.profile(), mobileNumber: long('profileField', extra) }),
    ],
    [
      'users/alice/profile/detailedInfo',
      'currentAddress.street',
      (extra: number) => ({ ...record.profile(), currentAddress: address(extra) }),
    ],
    ['posts/p1', 'postText', (extra: number) => ({ ...record.post('alice'), postText: long('postText', extra) })],
    ['posts/p1', 'oldPostText', (extra: number) => ({ ...record.post('alice'), oldPostText: long('postText', extra) })],
    ['posts/p1/commentedBy/c1', 'comment', (extra: number) => ({ ...record.comment('alice'), comment: long('comment', extra) })],
    [`${chatPath}/messages/m1`, 'text', (extra: number) => ({ ...record.message('alice'), text: long('message', extra) })],
  ])('holds %s field "%s" to its length', (path, field, data) => {
    // An extra of 0 gives exactly the limit, which must still pass: the limit is inclusive.
    expect(validateDocument(documentPath(path), data(0))).toBeNull();
    // The pattern leaves the number open, so changing a limit does not break the test, and it
    // allows thousands separators. The part "or null" is optional because some of these fields,
    // such as postText, may also be null.
    expect(validateDocument(documentPath(path), data(1))).toEqual({
      code: 'db/invalid-data',
      message: expect.stringMatching(new RegExp(`^The field "${field}" must be a text (or null )?of at most [\\d,]+ characters\\.$`)),
    });
  });

  // These records are well formed on their own and fail only against the address they are stored
  // under. For notifications the message shows the id worked out from the data: post p2 and user
  // alice under "p1-alice" give "p2-alice". In the last three rows chatId equals the address, so
  // the form of the id is what fails: "1700000000000" has allowed characters but only 13 of them,
  // and "Chat-000000000000001" is stopped by its hyphen.
  it.each([
    ['a user document under another id', 'users/alice', record.user('bob'), 'The field "uid" must be the document\'s id "alice".'],
    [
      'a following half under another id',
      'users/alice/followingTo/bob',
      record.following('carol'),
      'The field "followingTo" must be the document\'s id "bob".',
    ],
    [
      'a follower half under another id',
      'users/bob/followedBy/alice',
      record.follower('carol'),
      'The field "followedBy" must be the document\'s id "alice".',
    ],
    [
      "a like under another user's id",
      'posts/p1/likedBy/alice',
      record.like('bob'),
      'The field "likedBy" must be the document\'s id "alice".',
    ],
    [
      'a notification for another post',
      'users/bob/notifications/p1-alice',
      record.notification('p2', 'alice'),
      'A notification\'s id must be its post id, a hyphen and its user id ("p2-alice").',
    ],
    [
      'a notification for another actor',
      'users/bob/notifications/p1-alice',
      record.notification('p1', 'carol'),
      'A notification\'s id must be its post id, a hyphen and its user id ("p1-carol").',
    ],
    [
      'a notification with an automatic id',
      'users/bob/notifications/Xy7auto',
      record.notification('p1', 'alice'),
      'A notification\'s id must be its post id, a hyphen and its user id ("p1-alice").',
    ],
    [
      'a chat whose chatId is another id',
      chatPath,
      { ...record.chat(CHAT_ID, 'alice', 'bob'), chatId: 'Chat0000000000000002' },
      `The field "chatId" must be the chat's id "${CHAT_ID}".`,
    ],
    [
      'a chat under its creation time, as chats once were',
      'chats/1700000000000',
      record.chat('1700000000000', 'alice', 'bob'),
      "A new chat's id must be 20 random letters and digits.",
    ],
    [
      'a chat whose id is too short to be unguessable',
      'chats/abc',
      record.chat('abc', 'alice', 'bob'),
      "A new chat's id must be 20 random letters and digits.",
    ],
    [
      'a chat whose id holds other characters',
      'chats/Chat-000000000000001',
      record.chat('Chat-000000000000001', 'alice', 'bob'),
      "A new chat's id must be 20 random letters and digits.",
    ],
  ])('refuses %s', (_case, path, data, message) => {
    expect(validateDocument(documentPath(path), data)).toEqual({ code: 'db/invalid-data', message });
  });
});
