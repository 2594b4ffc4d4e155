/*
 * Builds plain documents for tests from fixed defaults. Where a builder takes `fields`, they are
 * spread last, so a caller's value replaces the default of the same name and unknown names are
 * added. The shared and largest posts are made through `post`, so a change to its defaults reaches
 * them too.
 */
import { TEXT_LIMITS, type DocumentData } from '@hearthline/protocol';

/**
 * One constant time keeps records repeatable, but they tie on `createdAt`; a test that depends on
 * order must pass its own.
 */
const now = 1_700_000_000_500;
/**
 * Spread into each address below, so changing one profile's address in place leaves the others
 * alone.
 */
const blankAddress = { street: '', city: '', pincode: '', country: '' };

/** Well-formed records of every collection, as the app writes them; each takes fields to change or add. */
export const sampleRecord = {
  user: (uid: string, fields: DocumentData = {}): DocumentData => ({
    uid,
    username: 'Alice',
    email: `${uid}@example.org`,
    createdAt: now,
    lastLoginAt: now,
    playerId: 'noId',
    pushToken: 'noId',
    profilePic: 'https://files.example.org/default.png',
    coverPic: null,
    canDoMessage: false,
    ...fields,
  }),
  // The merge is shallow: passing `education: { company: 'X' }` replaces the whole object and
  // drops its other three keys.
  profile: (fields: DocumentData = {}): DocumentData => ({
    username: 'alice',
    email: 'alice@example.org',
    mobileNumber: null,
    phoneNumber: '',
    about: '',
    birthDate: '',
    gender: '',
    education: { qualification: '', University: '', profile: '', company: '' },
    currentAddress: { ...blankAddress },
    permanentAddress: { ...blankAddress },
    ...fields,
  }),
  following: (other: string, fields: DocumentData = {}): DocumentData => ({ createdAt: now, followingTo: other, ...fields }),
  follower: (follower: string, fields: DocumentData = {}): DocumentData => ({ createdAt: now, followedBy: follower, ...fields }),
  // `uid` holds the person who acted; the one being notified does not appear in the record.
  notification: (postId: string, actor: string, fields: DocumentData = {}): DocumentData => ({
    createdAt: now,
    event: 'liked',
    uid: actor,
    postId,
    read: false,
    ...fields,
  }),
  post: (author: string, fields: DocumentData = {}): DocumentData => ({
    createdAt: now,
    postText: 'Hello',
    oldPostText: null,
    isImgPost: false,
    isSharedPost: false,
    postPic: null,
    postPicThumb: null,
    whosePost: null,
    postedBy: author,
    ...fields,
  }),
  /** The largest post a person can write: both texts as long as they may be, in two-byte characters (about 20 KB stored). */
  largestPost: (author: string, fields: DocumentData = {}): DocumentData =>
    sampleRecord.post(author, { postText: 'é'.repeat(TEXT_LIMITS.postText), oldPostText: 'ü'.repeat(TEXT_LIMITS.postText), ...fields }),
  /** A share of `source` by `sharer`, as the composer writes it: the source's text and picture, and the sharer's words. */
  sharedPost: (sharer: string, source: DocumentData, fields: DocumentData = {}): DocumentData =>
    sampleRecord.post(sharer, {
      postText: source.postText ?? null,
      oldPostText: 'So true',
      isImgPost: source.isImgPost ?? false,
      isSharedPost: true,
      postPic: source.isImgPost === true ? (source.postPic ?? null) : null,
      postPicThumb: source.postPicThumb ?? null,
      whosePost: source.postedBy ?? null,
      ...fields,
    }),
  // Likes, comments and shares all carry a `type`, but each keeps its person under a different
  // key: `likedBy`, `commentedBy` or `sharedBy`.
  like: (uid: string, fields: DocumentData = {}): DocumentData => ({ createdAt: now, type: 'like', likedBy: uid, ...fields }),
  comment: (uid: string, fields: DocumentData = {}): DocumentData => ({
    createdAt: now,
    type: 'comment',
    comment: 'Nice!',
    commentedBy: uid,
    ...fields,
  }),
  share: (uid: string, fields: DocumentData = {}): DocumentData => ({ createdAt: now, type: 'share', sharedBy: uid, ...fields }),
  // Each member's id is both key and value: `chat('c1', 'u1', 'u2')` has `u1: 'u1'` and `u2:
  // 'u2'`. Equal ids would collapse into one key.
  chat: (id: string, a: string, b: string, fields: DocumentData = {}): DocumentData => ({
    chatId: id,
    createdAt: now,
    [a]: a,
    [b]: b,
    ...fields,
  }),
  message: (sender: string, fields: DocumentData = {}): DocumentData => ({
    createdAt: now,
    uid: sender,
    unread: true,
    text: 'Hi',
    ...fields,
  }),
  block: (uid: string): DocumentData => ({ createdAt: now, blocked: uid }),
  mute: (uid: string): DocumentData => ({ createdAt: now, muted: uid }),
};
