/*
 * Translates page parameters into the address parts that follow a page's segment, and back. A read
 * returns the parameters with the number of parts it used, or null when the parts do not fit; the
 * page table attaches each translator to its page.
 */
import { idParams, isAddressId } from '../platform/navigation/address-params';
import type { AddressParams } from '../platform/navigation/types';
import type { FollowUserList, PostUserList } from './page-params';

/**
 * `satisfies` checks the names against the type, while `string[]` lets `includes` take any text
 * from an address.
 */
const POST_LISTS: readonly string[] = ['likes', 'comments', 'shares'] satisfies PostUserList[];
const FOLLOW_LISTS: readonly string[] = ['followers', 'followings'] satisfies FollowUserList[];

/** `comments/<postId>`, `others-profile/<uid>`. */
export const postIdAddress = idParams('postId');
export const uidAddress = idParams('uid');

/** `chat/<chatId>`, or `chat/with/<uid>` for the conversation with a person. */
export const chatAddress: AddressParams = {
  write: (params) => (typeof params.chatId === 'string' ? [params.chatId] : ['with', String(params.uid ?? '')]),
  read(parts) {
    const [first, second] = parts;
    // Tested before the plain id, so `with` is never read as a chat's id: `with/u1` gives uid `u1`
    // and uses 2 parts, `c1` uses 1.
    if (first === 'with') return isAddressId(second) ? { params: { uid: second }, used: 2 } : null;
    return isAddressId(first) ? { params: { chatId: first }, used: 1 } : null;
  },
};

/** `post` for a new post, `post/share/<postId>` for a share. */
export const composerAddress: AddressParams = {
  write: (params) => (typeof params.sharedPostId === 'string' ? ['share', params.sharedPostId] : []),
  read(parts) {
    const [first, second] = parts;
    // Using 0 parts leaves whatever follows unread.
    if (first !== 'share') return { params: {}, used: 0 };
    return isAddressId(second) ? { params: { sharedPostId: second }, used: 2 } : null;
  },
};

/** `user-list/likes/<postId>` (likes, comments, shares) or `user-list/followers/<uid>` (followers, followings). */
export const userListAddress: AddressParams = {
  write: (params) => [String(params.list ?? ''), String(params.postId ?? params.uid ?? '')],
  read(parts) {
    const [list, id] = parts;
    if (list === undefined || !isAddressId(id)) return null;
    if (POST_LISTS.includes(list)) return { params: { list, postId: id }, used: 2 };
    if (FOLLOW_LISTS.includes(list)) return { params: { list, uid: id }, used: 2 };
    return null;
  },
};
