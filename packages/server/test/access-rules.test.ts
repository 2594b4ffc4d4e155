/*
 * Checks which writes and reads the access rules allow, by handing table rows to `checkWrite` and
 * `checkRead` and comparing the verdict with an exact refusal text, or with null where the act is
 * allowed. The documents live in plain maps from path to content; `memoryLookup` wraps a map so
 * that the rules can ask about other documents, while the document being written is taken from the
 * same map and passed along as `before`. No attempted write is ever put into a map, so the cases
 * do not build on each other and may run in any order. Blocks and mutes, and reports, bring maps
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Query } from '@hearthline/protocol';
import { checkRead, checkWrite, documentPath, type WriteAttempt, type WriteKind } from '../src/documents/access.js';
import { CHAT_ID, memoryLookup, record } from './record-fixtures.js';

// alice wrote p1, bob wrote p2 and the picture post p3, carol shared p2 as s1; alice and bob share
// a conversation in which alice sent m1. olga takes messages from anyone; dave follows alice, erin
// is among alice's followers, and alice follows bob (who does not follow her).
const chat = `chats/${CHAT_ID}`;
/**
 * Kept as a constant because it has two uses: it is stored under `posts/p2`, and the share cases
 * hand the same object to `record.sharedPost` as the source to copy. Both must be the same post,
 * or an honest share would no longer match what is stored.
 */
const p2 = record.post('bob', { postText: 'Bob here' });
/**
 * A post with a picture and no text. The null text also matters to the share records: p2 and p3
 * are both bob's, so it is the content that tells a share of one from a share of the other.
 */
const p3 = record.post('bob', {
  postText: null,
  isImgPost: true,
  postPic: 'https://files.example.org/p3.jpg',
  postPicThumb: 'https://files.example.org/thumb_p3.jpg',
});
/**
 * In a share, `postText` repeats the source's words ('Bob here', as in p2), `oldPostText` holds
 * what the sharer added, and `whosePost` names the source's author. Carol posted it, yet the text
 * in `postText` is bob's; the cases on sharing a share depend on that difference.
 */
const s1 = record.post('carol', { postText: 'Bob here', oldPostText: 'Look at this', isSharedPost: true, whosePost: 'bob' });
/**
 * The keys are full document paths, and a path that is absent here stands for a document that does
 * not exist. Several cases rely on such gaps: carol has no user document, so hers is a first
 * sign-up; `posts/gone` and `posts/p9` are missing; and bob's followers do not include alice
 * although she follows him. Adding an entry can therefore turn a refusal elsewhere into a
 * permission, or the reverse.
 */
const stored: Record<string, DocumentData> = {
  'users/alice': record.user('alice'),
  'users/bob': record.user('bob'),
  'users/olga': record.user('olga', { canDoMessage: true }),
  'users/dave/followingTo/alice': record.following('alice'),
  'users/alice/followedBy/erin': record.follower('erin'),
  'users/alice/followingTo/bob': record.following('bob'),
  'posts/p1': record.post('alice'),
  'posts/p2': p2,
  'posts/p3': p3,
  'posts/s1': s1,
  'posts/p2/likedBy/bob': record.like('bob'),
  'posts/p2/commentedBy/c1': record.comment('bob'),
  // What alice and carol did to bob's post, which they may tell him of.
  'posts/p2/likedBy/alice': record.like('alice'),
  'posts/p2/commentedBy/c3': record.comment('alice'),
  'users/bob/notifications/p2-alice': record.notification('p2', 'alice'),
  [chat]: record.chat(CHAT_ID, 'alice', 'bob'),
  [`${chat}/messages/m1`]: record.message('alice'),
  [`${chat}/messages/m2`]: record.message('bob', { unread: false }),
};
/**
 * The map must be complete before this point and before the tables below, because `attempt` reads
 * `stored` while the tables are being built, which is before the first test runs.
 */
const lookup = memoryLookup(stored);

/** A write by `uid`; `before` is what the store holds at the path. */
function attempt(uid: string, kind: WriteKind, path: string, after?: DocumentData): WriteAttempt {
  // Undefined when nothing is stored at the path, which is how a creation, or the deletion of
  // something already gone, looks to the rules.
  const before = stored[path];
  // An update names just the fields it changes, while the rules judge the whole resulting
  // document, so the two are merged one level deep with the new fields winning. For example, `{
  // lastLoginAt: 2 }` on `users/alice` becomes her full stored document with that one field
  // replaced, and her `uid` and other fields stay in view. A set or an add passes its document
  // unmerged, so a field it leaves out is really missing. An update of a path with nothing stored
  // is passed as given too.
  const merged = kind === 'update' && before && after ? { ...before, ...after } : after;
  // A deletion leaves no document behind, so `after` is undefined for it even if a caller passed
  // one.
  return { uid, kind, doc: documentPath(path), before, after: kind === 'delete' ? undefined : merged };
}

/**
 * The label completes the title 'a user %s'. A null refusal means the write must be allowed; a
 * string is the full message expected, so rewording a message in the rules also means changing it
 * here.
 */
type Case = [label: string, write: WriteAttempt, refusal: string | null];

/**
 * Tied to the top-level `lookup`; the groups with maps of their own compare in their own test
 * bodies instead. The promise has to be returned to the test, as the tables' arrow functions do,
 * or a failed comparison would come too late to count against its case.
 */
async function expectVerdict(write: WriteAttempt, refusal: string | null) {
  const result = await checkWrite(write, lookup);
  // Each refusal carries the same code, so the message is what shows which rule refused. Where a
  // write breaks several rules at once, the expected message therefore also fixes the order in
  // which they are checked.
  expect(result).toEqual(refusal === null ? null : { code: 'db/permission-denied', message: refusal });
}

describe('writes to user documents and profiles', () => {
  // Ownership is judged by the path first: alice may not write under `users/bob` or `users/carol`
  // whatever the document says. Within her own document the `uid` field must still agree with the
  // path, so the update to `{ uid: 'bob' }`, merged into her stored fields, is refused with a
  // message of its own. Deletion is refused even to the owner, both for the user document and for
  // the detailed profile.
  it.each<Case>([
    ["sets another user's document", attempt('alice', 'set', 'users/carol', record.user('carol')), 'You can only change your own profile.'],
    ['signs up with their own user document', attempt('carol', 'set', 'users/carol', record.user('carol')), null],
    ['updates fields of their own user document', attempt('alice', 'update', 'users/alice', { lastLoginAt: 2 }), null],
    [
      "updates another user's document",
      attempt('alice', 'update', 'users/bob', { canDoMessage: true }),
      'You can only change your own profile.',
    ],
    [
      'stores another id in their own uid field',
      attempt('alice', 'update', 'users/alice', { uid: 'bob' }),
      'The field "uid" of your user document must be your own user id.',
    ],
    ['deletes their own user document', attempt('alice', 'delete', 'users/alice'), 'A user document is never deleted.'],
    ['sets their own detailed profile', attempt('alice', 'set', 'users/alice/profile/detailedInfo', record.profile()), null],
    [
      "sets another user's detailed profile",
      attempt('alice', 'set', 'users/bob/profile/detailedInfo', record.profile()),
      'You can only change your own profile.',
    ],
    [
      'deletes their own detailed profile',
      attempt('alice', 'delete', 'users/alice/profile/detailedInfo'),
      'A detailed profile is never deleted.',
    ],
  ])('a user %s', async (_label, write, refusal) => expectVerdict(write, refusal));
});

// The address is compared with that of the account and not with the stored document. Carol has no
// user document in `stored`, yet her sign-up with one address passes and with another fails.
describe('the e-mail address of a user document and a detailed profile', () => {
  const notTheirs = 'The field "email" must be the e-mail address you signed up with.';
  // Both ways of changing a user document are covered, since an update reaches the rules merged
  // and a set does not. Writing the same address again must pass, because saving a profile sends
  // it along with the fields that did change. The detailed profile is held to the same address
  // although it is a separate document.
  it.each<Case>([
    [
      'signs up with the address of their account',
      attempt('carol', 'set', 'users/carol', record.user('carol', { email: 'carol@example.org' })),
      null,
    ],
    [
      'signs up with another address',
      attempt('carol', 'set', 'users/carol', record.user('carol', { email: 'boss@example.org' })),
      notTheirs,
    ],
    [
      'saves the profile, writing the same address again',
      attempt('alice', 'update', 'users/alice', { username: 'Al', email: 'alice@example.org', city: '' }),
      null,
    ],
    ['changes the address of their user document', attempt('alice', 'update', 'users/alice', { email: 'boss@example.org' }), notTheirs],
    [
      'replaces their user document with another address',
      attempt('alice', 'set', 'users/alice', record.user('alice', { email: 'boss@example.org' })),
      notTheirs,
    ],
    [
      'writes a detailed profile with the address of their account',
      attempt('alice', 'set', 'users/alice/profile/detailedInfo', record.profile({ email: 'alice@example.org' })),
      null,
    ],
    [
      'writes a detailed profile with another address',
      attempt('alice', 'set', 'users/alice/profile/detailedInfo', record.profile({ email: 'boss@example.org' })),
      notTheirs,
    ],
  ])('a user %s', async (_label, write, refusal) => expectVerdict(write, refusal));

  it('refuses every address to a user id without an account', async () => {
    // The document is ghost's own and sits under the matching path, so ownership gives no reason
    // to refuse it.
    const write = attempt('ghost', 'set', 'users/ghost', record.user('ghost'));
    // Spreading `lookup` keeps its other answers and replaces just the account's address. With no
    // address known, the write must be refused; a rule that skipped the comparison when
    // `accountEmail` gives undefined would let this through.
    expect(await checkWrite(write, { ...lookup, accountEmail: async () => undefined })).toEqual({
      code: 'db/permission-denied',
      message: notTheirs,
    });
  });
});

// One follow is stored as two documents, one on each side. When alice follows bob,
// `users/alice/followingTo/bob` is hers to write as the owner of that list, while
// `users/bob/followedBy/alice` lies under bob and is hers to write because its last segment is her
// id.
describe('writes to follow halves', () => {
  // For the follower half, both the id in the path and the id inside the document must be the
  // writer's: `followedBy/alice` holding carol is refused just as `followedBy/carol` is. The owner
  // of a follower list has no say over it, so alice cannot take bob off hers. Removing a half that
  // is not stored passes, so an unfollow can be repeated without an error.
  it.each<Case>([
    ['follows someone in their own list', attempt('alice', 'set', 'users/alice/followingTo/bob', record.following('bob')), null],
    [
      "writes into another user's following list",
      attempt('alice', 'set', 'users/bob/followingTo/carol', record.following('carol')),
      'You can only change your own list of people you follow.',
    ],
    ['unfollows from their own list', attempt('alice', 'delete', 'users/alice/followingTo/bob'), null],
    [
      "deletes from another user's following list",
      attempt('alice', 'delete', 'users/bob/followingTo/alice'),
      'You can only change your own list of people you follow.',
    ],
    ["adds themselves to another user's followers", attempt('alice', 'set', 'users/bob/followedBy/alice', record.follower('alice')), null],
    [
      "adds someone else to another user's followers",
      attempt('alice', 'set', 'users/bob/followedBy/carol', record.follower('carol')),
      'You can only add yourself to the followers of another person.',
    ],
    [
      'names someone else in their own follower half',
      attempt('alice', 'set', 'users/bob/followedBy/alice', record.follower('carol')),
      'You can only add yourself to the followers of another person.',
    ],
    ["removes themselves from another user's followers, already gone", attempt('alice', 'delete', 'users/bob/followedBy/alice'), null],
    [
      'removes someone else from their own followers',
      attempt('alice', 'delete', 'users/alice/followedBy/bob'),
      'You can only remove yourself from the followers of another person.',
    ],
  ])('a user %s', async (_label, write, refusal) => expectVerdict(write, refusal));
});

describe('writes to posts, likes, comments and shares', () => {
  // Expected in four cases, each failing in a different way. `x7` names no stored post; `p1` is
  // alice's own post but shares nothing; `s1` is a share, but carol's and not alice's; and `s1`
  // under `p3` is carol's own share, but of p2. In the last one the author fits, since bob wrote
  // both posts, so the content has to be compared: s1 carries 'Bob here' and p3 has no text.
  const notTheirShare = 'A share is recorded under the id of your own stored post that shares this one.';
  // Posts are fixed once published, so a set or an update of a stored one is refused to its author
  // too, while deleting it is allowed. A like may be replaced by its owner, and a comment or a
  // share can never be deleted. Two share cases break more than one rule and so fix the order: a
  // missing post is reported before the id is looked at, and a share in bob's name is refused for
  // the name although `s1` is not alice's post either.
  it.each<Case>([
    ['publishes a post in their own name', attempt('alice', 'add', 'posts/p9', record.post('alice')), null],
    [
      "publishes a post in another's name",
      attempt('alice', 'add', 'posts/p9', record.post('bob')),
      'You can only publish posts in your own name.',
    ],
    [
      'replaces their own stored post',
      attempt('alice', 'set', 'posts/p1', record.post('alice')),
      'A post cannot be changed once it is published.',
    ],
    [
      'updates their own stored post',
      attempt('alice', 'update', 'posts/p1', { postText: 'Edited' }),
      'A post cannot be changed once it is published.',
    ],
    ['deletes their own post', attempt('alice', 'delete', 'posts/p1'), null],
    ["deletes another user's post", attempt('alice', 'delete', 'posts/p2'), 'You can only delete your own posts.'],
    ['deletes a post that is already gone', attempt('alice', 'delete', 'posts/gone'), null],
    ['likes a post', attempt('alice', 'set', 'posts/p2/likedBy/alice', record.like('alice')), null],
    ['likes a post again, replacing their like', attempt('bob', 'set', 'posts/p2/likedBy/bob', record.like('bob')), null],
    [
      "likes a post in another's name",
      attempt('alice', 'set', 'posts/p2/likedBy/carol', record.like('carol')),
      'You can only like a post in your own name.',
    ],
    [
      'stores a like under their id naming another',
      attempt('alice', 'set', 'posts/p2/likedBy/alice', record.like('carol')),
      'You can only like a post in your own name.',
    ],
    ['takes back their like', attempt('alice', 'delete', 'posts/p2/likedBy/alice'), null],
    ["takes back another user's like", attempt('alice', 'delete', 'posts/p2/likedBy/bob'), 'You can only take back your own like.'],
    ['comments in their own name', attempt('alice', 'add', 'posts/p2/commentedBy/c2', record.comment('alice')), null],
    [
      "comments in another's name",
      attempt('alice', 'add', 'posts/p2/commentedBy/c2', record.comment('bob')),
      'You can only write comments in your own name.',
    ],
    [
      "overwrites another user's comment",
      attempt('alice', 'set', 'posts/p2/commentedBy/c1', record.comment('alice')),
      'You can only write comments in your own name.',
    ],
    ['deletes a comment', attempt('bob', 'delete', 'posts/p2/commentedBy/c1'), 'A comment is never deleted.'],
    ['records their share under the id of their shared post', attempt('carol', 'set', 'posts/p2/sharedBy/s1', record.share('carol')), null],
    ['records a share under an automatic id', attempt('carol', 'add', 'posts/p2/sharedBy/x7', record.share('carol')), notTheirShare],
    [
      'records a share under the id of a post that shares nothing',
      attempt('alice', 'set', 'posts/p2/sharedBy/p1', record.share('alice')),
      notTheirShare,
    ],
    [
      "records a share under the id of another's shared post",
      attempt('alice', 'set', 'posts/p2/sharedBy/s1', record.share('alice')),
      notTheirShare,
    ],
    [
      'records a share under the id of a share of another post',
      attempt('carol', 'set', 'posts/p3/sharedBy/s1', record.share('carol')),
      notTheirShare,
    ],
    [
      'records a share of a post that does not exist',
      attempt('alice', 'add', 'posts/gone/sharedBy/s1', record.share('alice')),
      'The post you are sharing does not exist.',
    ],
    [
      "records a share in another's name",
      attempt('alice', 'add', 'posts/p2/sharedBy/s1', record.share('bob')),
      'You can only share a post in your own name.',
    ],
    ['deletes a share', attempt('alice', 'delete', 'posts/p2/sharedBy/s1'), 'A share is never deleted.'],
  ])('a user %s', async (_label, write, refusal) => expectVerdict(write, refusal));
});

describe('shared posts', () => {
  // One message covers a source that is gone and a copy that does not match, so the person sharing
  // is not told which of the two it was.
  const notASource = 'The post you are sharing no longer exists, or this share does not carry its text and picture.';
  // `record.sharedPost` makes a share that fits the source it is given, and the overrides then
  // spoil one aspect at a time. Words, author, picture and thumbnail must each agree with a stored
  // post: bob's text with `whosePost` set to olga fails, because it is the pairing of author and
  // content that counts. The sharer's own words in `oldPostText` are free and may be null. A share
  // with no author at all gets a different message, and an ordinary post that names no source is
  // not compared with anything.
  it.each<Case>([
    ['shares a text post, with words of their own', attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p2)), null],
    [
      'shares a text post without words of their own',
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p2, { oldPostText: null })),
      null,
    ],
    ['shares a picture post', attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p3)), null],
    ['shares their own post', attempt('bob', 'add', 'posts/p9', record.sharedPost('bob', p2)), null],
    // The shared post's own text is the first source's; its sharer's words stay behind.
    ['shares a shared post', attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', s1)), null],
    [
      "shares a shared post with its sharer's words as the text",
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', s1, { postText: 'Look at this' })),
      notASource,
    ],
    [
      'forges a share with words its author never posted',
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p2, { postText: 'Bob says: send me money' })),
      notASource,
    ],
    [
      "forges a share of another author's words",
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p2, { whosePost: 'olga' })),
      notASource,
    ],
    [
      'forges a share with another picture',
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p3, { postPic: 'https://files.example.org/other.jpg' })),
      notASource,
    ],
    [
      'forges a share with another thumbnail',
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p3, { postPicThumb: 'https://files.example.org/thumb_other.jpg' })),
      notASource,
    ],
    [
      'adds a picture to a shared text post',
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p2, { isImgPost: true, postPic: 'https://files.example.org/p3.jpg' })),
      notASource,
    ],
    [
      'shares without naming the author',
      attempt('alice', 'add', 'posts/p9', record.sharedPost('alice', p2, { whosePost: null })),
      'A shared post must name the author of the post it shares in "whosePost".',
    ],
    [
      'publishes an ordinary post that names no source',
      attempt('alice', 'add', 'posts/p9', record.post('alice', { postText: 'Anything at all' })),
      null,
    ],
  ])('a user %s', async (_label, write, refusal) => expectVerdict(write, refusal));
});

describe('writes to notifications', () => {
  // A notification needs a matching act of the sender on that very post. In `stored`, alice has a
  // like and the comment c3 on p2, so she may tell of either but not of a share; carol has just
  // her shared post s1, so she may tell of a share but not of a like or a comment; olga has
  // nothing.
  const noSuchAct = 'You can only tell the author of your own like, comment or share of this post.';
  // The id is made of post id, hyphen and sender, so one person has a single notification for each
  // post and a later act overwrites the earlier one. `p2-alice` is already stored, which makes
  // alice's sets replacements, while carol's `p2-carol` is new. Carol's share is accepted although
  // no `sharedBy` record is stored: s1 itself is the evidence. The post id '..' must get the
  // ordinary answer for a missing post and not cause an error. Deleting is how the addressee marks
  // one as read, so the sender may not do it.
  it.each<Case>([
    [
      'notifies the author of the post they acted on',
      attempt('alice', 'set', 'users/bob/notifications/p2-alice', record.notification('p2', 'alice')),
      null,
    ],
    [
      'overwrites their earlier notification with a comment',
      attempt('alice', 'set', 'users/bob/notifications/p2-alice', { ...record.notification('p2', 'alice'), event: 'commented on' }),
      null,
    ],
    [
      'tells the author of their share',
      attempt('carol', 'set', 'users/bob/notifications/p2-carol', record.notification('p2', 'carol', { event: 'shared' })),
      null,
    ],
    [
      'tells of a like they never gave',
      attempt('olga', 'set', 'users/bob/notifications/p2-olga', record.notification('p2', 'olga')),
      noSuchAct,
    ],
    [
      'tells of a comment they never wrote',
      attempt('carol', 'set', 'users/bob/notifications/p2-carol', record.notification('p2', 'carol', { event: 'commented on' })),
      noSuchAct,
    ],
    [
      'tells of a share they never made',
      attempt('alice', 'set', 'users/bob/notifications/p2-alice', record.notification('p2', 'alice', { event: 'shared' })),
      noSuchAct,
    ],
    [
      "notifies in another actor's name",
      attempt('alice', 'set', 'users/bob/notifications/p2-carol', record.notification('p2', 'carol')),
      'You can only send notifications in your own name.',
    ],
    [
      'names another actor under their own id',
      attempt('alice', 'set', 'users/bob/notifications/p2-alice', record.notification('p2', 'carol')),
      'You can only send notifications in your own name.',
    ],
    [
      'adds a notification with an automatic id',
      attempt('alice', 'add', 'users/bob/notifications/Xy7auto', record.notification('p2', 'alice')),
      "A notification's id must be its post id, a hyphen and your user id.",
    ],
    [
      'notifies under the id of another post',
      attempt('alice', 'set', 'users/bob/notifications/p1-alice', record.notification('p2', 'alice')),
      "A notification's id must be its post id, a hyphen and your user id.",
    ],
    [
      'notifies themselves about their own post',
      attempt('alice', 'set', 'users/alice/notifications/p1-alice', record.notification('p1', 'alice')),
      'You cannot notify yourself about your own post.',
    ],
    [
      'notifies about a post that does not exist',
      attempt('alice', 'set', 'users/bob/notifications/p9-alice', record.notification('p9', 'alice')),
      'The post of this notification does not exist.',
    ],
    [
      'notifies about a post id that is no plain id',
      attempt('alice', 'set', 'users/bob/notifications/..-alice', record.notification('..', 'alice')),
      'The post of this notification does not exist.',
    ],
    [
      "notifies someone who is not the post's author",
      attempt('alice', 'set', 'users/carol/notifications/p2-alice', record.notification('p2', 'alice')),
      'A notification can only go to the author of the post.',
    ],
    ['marks a notification addressed to them as read', attempt('bob', 'delete', 'users/bob/notifications/p2-alice'), null],
    [
      'deletes a notification they sent to another',
      attempt('alice', 'delete', 'users/bob/notifications/p2-alice'),
      'You can only remove notifications addressed to you.',
    ],
  ])('a user %s', async (_label, write, refusal) => expectVerdict(write, refusal));
});

describe('writes to chats and messages', () => {
  // An id that is not in `stored`, so that a refusal under it comes from who the two people are
  // and not from the id being taken.
  const newChat = 'chats/Chat0000000000000002';
  const m1 = `${chat}/messages/m1`;
  // Either half of a follow is enough: dave is known by his own `followingTo` entry and erin by
  // the `followedBy` entry under alice. Neither has a user document in `stored`, so what sets zed
  // apart is the missing follow and not the missing document.
  const closedToThem = 'You can only start a conversation with someone who accepts messages from anyone or follows you.';
  // The order of checks shows in pairs of cases. Alice starting a second chat with bob is told
  // that he is closed to her, as he neither follows her nor takes messages from anyone; bob
  // starting one with alice, who follows him, gets past that and is told that they already have
  // one. On a taken id, a participant learns that the conversation exists, while carol gets the
  // answer she would get on a free id. For messages, the receiver may change `unread` from true to
  // false and nothing else; the case with a dropped field must use set, since an update would
  // merge that field back in.
  it.each<Case>([
    [
      'starts a conversation with someone who takes messages from anyone',
      attempt('alice', 'set', newChat, record.chat('Chat0000000000000002', 'alice', 'olga')),
      null,
    ],
    [
      'starts a conversation with someone who follows them',
      attempt('alice', 'set', newChat, record.chat('Chat0000000000000002', 'alice', 'dave')),
      null,
    ],
    [
      'starts a conversation with someone on their follower list',
      attempt('alice', 'set', newChat, record.chat('Chat0000000000000002', 'alice', 'erin')),
      null,
    ],
    [
      'starts a conversation with someone they follow who does not follow them',
      attempt('alice', 'set', newChat, record.chat('Chat0000000000000002', 'alice', 'bob')),
      closedToThem,
    ],
    [
      'starts a conversation with someone who has no user document',
      attempt('alice', 'set', newChat, record.chat('Chat0000000000000002', 'alice', 'zed')),
      closedToThem,
    ],
    [
      'starts a conversation with a participant id that is no plain id',
      attempt('alice', 'set', newChat, record.chat('Chat0000000000000002', 'alice', '..')),
      closedToThem,
    ],
    [
      'starts a second conversation with the person they already have one with',
      attempt('bob', 'set', newChat, record.chat('Chat0000000000000002', 'bob', 'alice')),
      'You two already have a conversation.',
    ],
    [
      'starts a conversation between two others',
      attempt('alice', 'set', newChat, record.chat('Chat0000000000000002', 'bob', 'olga')),
      'You can only start a conversation that you take part in.',
    ],
    [
      'replaces their own conversation',
      attempt('alice', 'set', chat, record.chat(CHAT_ID, 'alice', 'bob')),
      'This conversation already exists and cannot be changed.',
    ],
    // The same refusal as a free id gets: the taken id tells nothing of alice and bob.
    [
      "starts another pair's conversation on a taken id",
      attempt('carol', 'set', chat, record.chat(CHAT_ID, 'carol', 'dave')),
      closedToThem,
    ],
    [
      'updates their own conversation',
      attempt('bob', 'update', chat, { carol: 'carol' }),
      'This conversation already exists and cannot be changed.',
    ],
    ['deletes their own conversation', attempt('alice', 'delete', chat), 'A conversation is never deleted.'],
    ['sends a message in their conversation', attempt('bob', 'add', `${chat}/messages/m3`, record.message('bob')), null],
    [
      "sends a message in another pair's conversation",
      attempt('carol', 'add', `${chat}/messages/m3`, record.message('carol')),
      'Only the two people in a conversation can read and write its messages.',
    ],
    [
      "sends a message in another's name",
      attempt('alice', 'add', `${chat}/messages/m3`, record.message('bob')),
      'You can only send messages in your own name.',
    ],
    [
      'sends a message already marked read',
      attempt('alice', 'add', `${chat}/messages/m3`, record.message('alice', { unread: false })),
      'A new message must be unread.',
    ],
    [
      'sends a message in a conversation that does not exist',
      attempt('alice', 'add', 'chats/1700000000009/messages/m1', record.message('alice')),
      'This conversation does not exist.',
    ],
    ['marks a received message as read', attempt('bob', 'update', m1, { unread: false }), null],
    ['marks a received message as read by replacing it', attempt('bob', 'set', m1, { ...record.message('alice'), unread: false }), null],
    [
      'marks their own sent message as read',
      attempt('alice', 'update', m1, { unread: false }),
      'Only the receiver can mark a message as read.',
    ],
    [
      'changes the text of a received message',
      attempt('bob', 'update', m1, { unread: false, text: 'Bye' }),
      'A message cannot be changed once it is sent; it can only be marked as read.',
    ],
    [
      'drops a field of a received message',
      attempt('bob', 'set', m1, { createdAt: 1, uid: 'alice', unread: false }),
      'A message cannot be changed once it is sent; it can only be marked as read.',
    ],
    [
      'marks a read message unread again',
      attempt('alice', 'update', `${chat}/messages/m2`, { unread: true }),
      'A message can only be marked as read, not as unread.',
    ],
    [
      "marks a message of another pair's conversation as read",
      attempt('carol', 'update', m1, { unread: false }),
      'Only the two people in a conversation can read and write its messages.',
    ],
    ['deletes a message', attempt('alice', 'delete', m1), 'A message is never deleted.'],
  ])('a user %s', async (_label, write, refusal) => expectVerdict(write, refusal));
});

describe('reads', () => {
  // `as const` keeps `kind` a literal type; without it TypeScript would widen it to string and the
  // two target shapes could not be told apart by it.
  const doc = (path: string) => ({ kind: 'doc' as const, segments: path.split('/') });
  // The collection appears twice, split into segments for matching the path and whole inside the
  // query. Both come from the one argument, so they cannot disagree.
  const query = (collection: string, where: Query['where'] = []) => ({
    kind: 'query' as const,
    segments: collection.split('/'),
    query: { collection, where },
  });
  // A conversation has a field named after each participant that holds that same id, so this
  // filter selects the chats of `uid`.
  const own = (uid: string) => ({ field: uid, op: '==' as const, value: uid });

  // For a list of chats, the filter decides: one condition must have the reader's id as both field
  // and value. Alice may therefore add bob's condition to her own, but not use his alone, and
  // `alice == 'bob'` is refused although the field is hers. Reading a chat that does not exist
  // gives the same words as reading one of other people, so the answer does not show whether the
  // id is taken. Notifications can be read by their addressee alone, which shuts out the sender as
  // well.
  it.each([
    ['anyone reads a user document', 'carol', doc('users/bob'), null],
    ['anyone reads a detailed profile', 'carol', doc('users/bob/profile/detailedInfo'), null],
    ['anyone lists followers', 'carol', query('users/bob/followedBy'), null],
    ['anyone searches users', 'carol', query('users'), null],
    ['anyone reads a post', 'carol', doc('posts/p2'), null],
    ['anyone lists comments', 'carol', query('posts/p2/commentedBy'), null],
    ['the addressee lists their notifications', 'bob', query('users/bob/notifications'), null],
    ['the addressee reads a notification', 'bob', doc('users/bob/notifications/p2-alice'), null],
    [
      "another user lists someone's notifications",
      'alice',
      query('users/bob/notifications'),
      'Only the person they are addressed to can read notifications.',
    ],
    [
      'the actor reads the notification they sent',
      'alice',
      doc('users/bob/notifications/p2-alice'),
      'Only the person they are addressed to can read notifications.',
    ],
    ['a participant reads the chat', 'alice', doc(chat), null],
    ['another user reads the chat', 'carol', doc(chat), 'You can only read conversations you take part in.'],
    ['anyone reads a chat that does not exist', 'alice', doc('chats/1700000000009'), 'You can only read conversations you take part in.'],
    ['a user lists their own chats', 'alice', query('chats', [own('alice')]), null],
    ['a user looks for their chat with another', 'alice', query('chats', [own('alice'), own('bob')]), null],
    ["a user lists another user's chats", 'alice', query('chats', [own('bob')]), 'You can only list your own conversations.'],
    ['a user lists all chats', 'alice', query('chats'), 'You can only list your own conversations.'],
    [
      'a user filters their field on another value',
      'alice',
      query('chats', [{ field: 'alice', op: '==', value: 'bob' }]),
      'You can only list your own conversations.',
    ],
    ['a participant lists the messages', 'bob', query(`${chat}/messages`), null],
    ['a participant reads one message', 'bob', doc(`${chat}/messages/m1`), null],
    [
      'another user lists the messages',
      'carol',
      query(`${chat}/messages`),
      'Only the two people in a conversation can read and write its messages.',
    ],
    [
      'another user reads one message',
      'carol',
      doc(`${chat}/messages/m1`),
      'Only the two people in a conversation can read and write its messages.',
    ],
    [
      'anyone lists messages of a chat that does not exist',
      'alice',
      query('chats/1700000000009/messages'),
      'This conversation does not exist.',
    ],
  ])('%s', async (_label, uid, target, refusal) => {
    const result = await checkRead(uid, target, lookup);
    expect(result).toEqual(refusal === null ? null : { code: 'db/permission-denied', message: refusal });
  });
});

describe('blocks and mutes', () => {
  // bob has blocked vic and muted mo; vic and bob had a conversation before, and vic wrote pv.
  const BLOCKED_CHAT = '1700000000100';
  // Bob takes messages from anyone, so when vic cannot write to him the cause is the block and not
  // a closed inbox. The block is stored in one direction, under bob, yet the cases expect it to
  // hold both ways.
  const before: Record<string, DocumentData> = {
    'users/bob': record.user('bob', { canDoMessage: true }),
    'users/vic': record.user('vic', { canDoMessage: true }),
    'users/mo': record.user('mo'),
    'users/bob/blocked/vic': record.block('vic'),
    'users/bob/muted/mo': record.mute('mo'),
    'posts/p2': p2,
    'posts/pv': record.post('vic', { postText: 'Vic here' }),
    [`chats/${BLOCKED_CHAT}`]: record.chat(BLOCKED_CHAT, 'bob', 'vic'),
  };
  const blockLookup = memoryLookup(before);
  // The same words go to the one who blocked and to the one who is blocked, and they name neither
  // the block nor its direction, so the message does not tell vic that bob blocked him.
  const neutral = 'This is not possible with this person.';
  // Takes the existing document from this group's map. Unlike `attempt` it does not merge, which
  // is enough here because the cases set, add and delete but never update.
  const on = (uid: string, kind: WriteKind, path: string, after?: DocumentData): WriteAttempt => ({
    uid,
    kind,
    doc: documentPath(path),
    before: before[path],
    after: kind === 'delete' ? undefined : after,
  });

  // Several refusals would get another message if blocks were checked later. Vic records a share
  // under `s9`, which is no stored post, notifies bob of an act he never did, and starts a second
  // chat with someone he already has one with; each time the neutral text must win. Undoing stays
  // possible, so vic can still unfollow bob. A mute is weaker: mo may like bob's post and is
  // stopped only at the notification, with a message saying so.
  it.each<Case>([
    ['blocks someone', on('bob', 'set', 'users/bob/blocked/carol', record.block('carol')), null],
    ['unblocks someone', on('bob', 'delete', 'users/bob/blocked/vic'), null],
    [
      'blocks themselves',
      on('bob', 'set', 'users/bob/blocked/bob', record.block('bob')),
      'You cannot add yourself to your blocked people.',
    ],
    [
      "writes into another user's blocked list",
      on('vic', 'set', 'users/bob/blocked/carol', record.block('carol')),
      'Only you can see and change your list of blocked people.',
    ],
    [
      'takes themselves off the list of the one who blocked them',
      on('vic', 'delete', 'users/bob/blocked/vic'),
      'Only you can see and change your list of blocked people.',
    ],
    ['mutes someone', on('bob', 'set', 'users/bob/muted/carol', record.mute('carol')), null],
    ['unmutes someone', on('bob', 'delete', 'users/bob/muted/mo'), null],
    [
      "writes into another user's muted list",
      on('mo', 'delete', 'users/bob/muted/mo'),
      'Only you can see and change your list of muted people.',
    ],
    ['follows the one who blocked them', on('vic', 'set', 'users/vic/followingTo/bob', record.following('bob')), neutral],
    ['follows someone they blocked', on('bob', 'set', 'users/bob/followingTo/vic', record.following('vic')), neutral],
    [
      'adds themselves to the followers of the one who blocked them',
      on('vic', 'set', 'users/bob/followedBy/vic', record.follower('vic')),
      neutral,
    ],
    [
      'adds themselves to the followers of someone they blocked',
      on('bob', 'set', 'users/vic/followedBy/bob', record.follower('bob')),
      neutral,
    ],
    ['unfollows the one who blocked them', on('vic', 'delete', 'users/vic/followingTo/bob'), null],
    ['likes a post of the one who blocked them', on('vic', 'set', 'posts/p2/likedBy/vic', record.like('vic')), neutral],
    ['likes a post of someone they blocked', on('bob', 'set', 'posts/pv/likedBy/bob', record.like('bob')), neutral],
    ['comments on a post of the one who blocked them', on('vic', 'add', 'posts/p2/commentedBy/c9', record.comment('vic')), neutral],
    ['records a share of a post of the one who blocked them', on('vic', 'add', 'posts/p2/sharedBy/s9', record.share('vic')), neutral],
    ['shares a post of the one who blocked them', on('vic', 'add', 'posts/p9', record.sharedPost('vic', p2)), neutral],
    ['notifies the one who blocked them', on('vic', 'set', 'users/bob/notifications/p2-vic', record.notification('p2', 'vic')), neutral],
    [
      'notifies someone who muted them',
      on('mo', 'set', 'users/bob/notifications/p2-mo', record.notification('p2', 'mo')),
      'This person will not be notified.',
    ],
    ['likes a post of someone who muted them', on('mo', 'set', 'posts/p2/likedBy/mo', record.like('mo')), null],
    [
      'starts a conversation with the one who blocked them',
      on('vic', 'set', 'chats/1700000000101', record.chat('1700000000101', 'vic', 'bob')),
      neutral,
    ],
    [
      'sends a message in their conversation with the one who blocked them',
      on('vic', 'add', `chats/${BLOCKED_CHAT}/messages/m9`, record.message('vic')),
      neutral,
    ],
    [
      'sends a message in their conversation with someone they blocked',
      on('bob', 'add', `chats/${BLOCKED_CHAT}/messages/m9`, record.message('bob')),
      neutral,
    ],
  ])('a user %s', async (_label, write, refusal) => {
    // `expectVerdict` would ask the top-level lookup, which holds neither the block nor the mute,
    // so the comparison is written out here with `blockLookup`.
    const result = await checkWrite(write, blockLookup);
    expect(result).toEqual(refusal === null ? null : { code: 'db/permission-denied', message: refusal });
  });

  const doc = (path: string) => ({ kind: 'doc' as const, segments: path.split('/') });
  // The filter on `postedBy` ties a list of posts to one person and so gives the rule someone to
  // check for a block. A single post read by its path is covered by a case of its own.
  const byAuthor = (uid: string) => ({
    kind: 'query' as const,
    segments: ['posts'],
    query: { collection: 'posts', where: [{ field: 'postedBy', op: '==' as const, value: uid }] },
  });
  // Vic asks for the entry about himself, which is stored, and the refusal speaks of whose list it
  // is, so it does not confirm that he is on it. The last two rows are the counterweight: a mute
  // does not hide posts, and a block between bob and vic does not touch carol.
  it.each([
    [
      'the owner lists the people they blocked',
      'bob',
      { kind: 'query' as const, segments: ['users', 'bob', 'blocked'], query: { collection: 'users/bob/blocked' } },
      null,
    ],
    [
      'another user lists whom someone blocked',
      'vic',
      { kind: 'query' as const, segments: ['users', 'bob', 'blocked'], query: { collection: 'users/bob/blocked' } },
      'Only you can see and change your list of blocked people.',
    ],
    [
      'the blocked person reads whether they are blocked',
      'vic',
      doc('users/bob/blocked/vic'),
      'Only you can see and change your list of blocked people.',
    ],
    ['another user reads whom someone muted', 'mo', doc('users/bob/muted/mo'), 'Only you can see and change your list of muted people.'],
    ['the blocked person lists the posts of the one who blocked them', 'vic', byAuthor('bob'), neutral],
    ['someone lists the posts of a person they blocked', 'bob', byAuthor('vic'), neutral],
    ['the blocked person reads a post of the one who blocked them', 'vic', doc('posts/p2'), neutral],
    ['a muted person lists the posts of the one who muted them', 'mo', byAuthor('bob'), null],
    ['anyone else lists the posts of either', 'carol', byAuthor('vic'), null],
  ])('%s', async (_label, uid, target, refusal) => {
    const result = await checkRead(uid, target, blockLookup);
    expect(result).toEqual(refusal === null ? null : { code: 'db/permission-denied', message: refusal });
  });
});

describe('reports and the moderation log', () => {
  // ana wrote pa and a comment on it, and is in a conversation with ben; a report of pa is stored.
  const REPORTED_CHAT = '1700000000200';
  // Nothing in this map makes mod1 a moderator, so the cases that depend on it rely on that
  // standing coming from outside these documents. The stored report r1 is what the cases on
  // changing, deleting and reading one work on.
  const before: Record<string, DocumentData> = {
    'users/ana': record.user('ana', { username: 'Ana' }),
    'posts/pa': record.post('ana', { postText: 'Buy my pills' }),
    'posts/pa/commentedBy/c1': record.comment('ana', { comment: 'Really cheap' }),
    [`chats/${REPORTED_CHAT}`]: record.chat(REPORTED_CHAT, 'ana', 'ben'),
    [`chats/${REPORTED_CHAT}/messages/m1`]: record.message('ana', { text: 'Pay me' }),
    'reports/r1': {
      createdAt: 1,
      reporter: 'ben',
      kind: 'post',
      path: 'posts/pa',
      subject: 'ana',
      excerpt: 'Buy my pills',
      reason: 'spam',
      text: '',
      status: 'open',
    },
  };
  const reportLookup = memoryLookup(before);
  // Used when the reported content exists but the report's `subject` or `excerpt` differs from it.
  // The excerpt must be the current words of the item: a post's text, a comment's text, a
  // message's text, or a profile's user name.
  const notAsItStands = 'This report does not name the content as it stands; please try again.';
  // `fields` is spread last so that a case can override a default, as the one with status
  // 'dismissed' does. The reporter is separate from the user who sends the write, which lets a
  // case put cy's name into a report sent by ben.
  const reportOf = (reporter: string, fields: DocumentData): DocumentData => ({
    createdAt: 1,
    reporter,
    reason: 'spam',
    text: '',
    status: 'open',
    ...fields,
  });
  // Passes `after` unmerged, so the one update below spreads the stored report itself to give the
  // rules a whole document. A deletion simply leaves the argument out.
  const on = (uid: string, kind: WriteKind, path: string, after?: DocumentData): WriteAttempt => ({
    uid,
    kind,
    doc: documentPath(path),
    before: before[path],
    after,
  });

  // Most refusals differ from an accepted report in one respect. Cy's report of the message has
  // the right subject and excerpt, so not being in the conversation is what stops it, and ana's
  // report of her own post is accurate in all but who sends it. A comment report that points at
  // `posts/pa` fails on the shape of the address, before its matching words can help. Being a
  // moderator gives no right to write here: mod1 can neither change nor delete a report, nor add
  // to the log.
  it.each<Case>([
    [
      'reports a post',
      on('ben', 'add', 'reports/r2', reportOf('ben', { kind: 'post', path: 'posts/pa', subject: 'ana', excerpt: 'Buy my pills' })),
      null,
    ],
    [
      'reports a comment',
      on(
        'ben',
        'add',
        'reports/r2',
        reportOf('ben', { kind: 'comment', path: 'posts/pa/commentedBy/c1', subject: 'ana', excerpt: 'Really cheap' }),
      ),
      null,
    ],
    [
      'reports a message of their conversation',
      on(
        'ben',
        'add',
        'reports/r2',
        reportOf('ben', { kind: 'message', path: `chats/${REPORTED_CHAT}/messages/m1`, subject: 'ana', excerpt: 'Pay me' }),
      ),
      null,
    ],
    [
      "reports a message of another pair's conversation",
      on(
        'cy',
        'add',
        'reports/r2',
        reportOf('cy', { kind: 'message', path: `chats/${REPORTED_CHAT}/messages/m1`, subject: 'ana', excerpt: 'Pay me' }),
      ),
      'You can only report messages of your own conversations.',
    ],
    [
      'reports a profile',
      on('ben', 'add', 'reports/r2', reportOf('ben', { kind: 'profile', path: 'users/ana', subject: 'ana', excerpt: 'Ana' })),
      null,
    ],
    [
      'reports a post with words it does not hold',
      on('ben', 'add', 'reports/r2', reportOf('ben', { kind: 'post', path: 'posts/pa', subject: 'ana', excerpt: 'I hate you' })),
      notAsItStands,
    ],
    [
      'reports a post in the name of another author',
      on('ben', 'add', 'reports/r2', reportOf('ben', { kind: 'post', path: 'posts/pa', subject: 'cy', excerpt: 'Buy my pills' })),
      notAsItStands,
    ],
    [
      'reports a post that is gone',
      on('ben', 'add', 'reports/r2', reportOf('ben', { kind: 'post', path: 'posts/gone', subject: 'ana', excerpt: '' })),
      'What you are reporting is no longer there.',
    ],
    [
      'reports a comment under the address of a post',
      on('ben', 'add', 'reports/r2', reportOf('ben', { kind: 'comment', path: 'posts/pa', subject: 'ana', excerpt: 'Buy my pills' })),
      'A report of a comment must name one by its address.',
    ],
    [
      "reports in another's name",
      on('ben', 'add', 'reports/r2', reportOf('cy', { kind: 'post', path: 'posts/pa', subject: 'ana', excerpt: 'Buy my pills' })),
      'You can only report in your own name.',
    ],
    [
      'reports themselves',
      on('ana', 'add', 'reports/r2', reportOf('ana', { kind: 'post', path: 'posts/pa', subject: 'ana', excerpt: 'Buy my pills' })),
      'You cannot report yourself.',
    ],
    [
      'sends a report already settled',
      on(
        'ben',
        'add',
        'reports/r2',
        reportOf('ben', { kind: 'post', path: 'posts/pa', subject: 'ana', excerpt: 'Buy my pills', status: 'dismissed' }),
      ),
      'A new report must be open and not yet handled.',
    ],
    [
      'changes a report, as a moderator',
      on('mod1', 'update', 'reports/r1', { ...before['reports/r1'], status: 'dismissed' }),
      'A report cannot be changed once it is sent.',
    ],
    ['deletes a report', on('mod1', 'delete', 'reports/r1'), 'A report is never deleted.'],
    [
      'writes into the moderation log, as a moderator',
      on('mod1', 'add', 'moderationLog/l1', {
        createdAt: 1,
        moderator: 'mod1',
        action: 'dismiss',
        reportId: 'r1',
        subject: 'ana',
        reason: '',
      }),
      'Only the server keeps the moderation log.',
    ],
  ])('a user %s', async (_label, write, refusal) => {
    const result = await checkWrite(write, reportLookup);
    expect(result).toEqual(refusal === null ? null : { code: 'db/permission-denied', message: refusal });
  });

  // Leaves `where` out altogether, unlike the helper for the other reads, which passes an empty
  // list. Both collections are at the top level, so one segment is enough.
  const list = (collection: string) => ({ kind: 'query' as const, segments: [collection], query: { collection } });
  // Ben sent r1 and still may not read it back, and ana, whom it is about, may not list the
  // reports. Reports and the log are both kept to moderators but refuse with different words.
  it.each([
    ['a moderator lists the reports', 'mod1', list('reports'), null],
    ['a moderator reads the moderation log', 'mod1', list('moderationLog'), null],
    ['the reporter reads their report', 'ben', { kind: 'doc' as const, segments: ['reports', 'r1'] }, 'Only moderators can read reports.'],
    ['the reported person lists the reports', 'ana', list('reports'), 'Only moderators can read reports.'],
    ['a member reads the moderation log', 'ben', list('moderationLog'), 'Only moderators can read the moderation log.'],
  ])('%s', async (_label, uid, target, refusal) => {
    const result = await checkRead(uid, target, reportLookup);
    expect(result).toEqual(refusal === null ? null : { code: 'db/permission-denied', message: refusal });
  });
});
