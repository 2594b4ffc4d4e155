// Well-formed records of every collection, for the rule and validation tests.
import type { DocumentData } from '@hearthline/protocol';
import type { RuleLookup } from '../src/documents/access.js';

export const CHAT_ID = '1700000000000';
const now = 1_700_000_000_500;

export const record = {
  user: (uid: string): DocumentData => ({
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
  }),
  profile: (): DocumentData => {
    const address = { street: '', city: '', pincode: '', country: '' };
    return {
      username: 'alice',
      email: 'alice@example.org',
      mobileNumber: null,
      phoneNumber: '',
      about: '',
      birthDate: '',
      gender: '',
      education: { qualification: '', University: '', profile: '', company: '' },
      currentAddress: address,
      permanentAddress: { ...address },
    };
  },
  following: (other: string): DocumentData => ({ createdAt: now, followingTo: other }),
  follower: (follower: string): DocumentData => ({ createdAt: now, followedBy: follower }),
  notification: (postId: string, actor: string): DocumentData => ({ createdAt: now, event: 'liked', uid: actor, postId, read: false }),
  post: (author: string): DocumentData => ({
    createdAt: now,
    postText: 'Hello',
    oldPostText: null,
    isImgPost: false,
    isSharedPost: false,
    postPic: null,
    postPicThumb: null,
    whosePost: null,
    postedBy: author,
  }),
  like: (uid: string): DocumentData => ({ createdAt: now, type: 'like', likedBy: uid }),
  comment: (uid: string): DocumentData => ({ createdAt: now, type: 'comment', comment: 'Nice!', commentedBy: uid }),
  share: (uid: string): DocumentData => ({ createdAt: now, type: 'share', sharedBy: uid }),
  chat: (id: string, a: string, b: string): DocumentData => ({ chatId: id, createdAt: Number(id), [a]: a, [b]: b }),
  message: (sender: string, unread = true): DocumentData => ({ createdAt: now, uid: sender, unread, text: 'Hi' }),
};

/** A lookup over a fixed set of documents, by path. */
export function memoryLookup(documents: Record<string, DocumentData>): RuleLookup {
  return { getDocument: async (path) => documents[path] };
}
