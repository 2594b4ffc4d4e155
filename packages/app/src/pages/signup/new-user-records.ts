import type { UserRecord } from '@hearthline/protocol';
import type { PushIds } from '@hearthline/sdk';

/** A user document as sign-up writes it: no thumbnails and no city yet. */
export type NewUserRecord = Omit<UserRecord, 'profilePicThumb' | 'coverPicThumb' | 'city'>;

export interface NewUser {
  uid: string;
  /** Already capitalised. */
  username: string;
  email: string;
  ids: PushIds;
  profilePic: string;
}

export function newUserRecord(user: NewUser): NewUserRecord {
  return {
    createdAt: Date.now(),
    lastLoginAt: Date.now(),
    username: user.username,
    playerId: user.ids.userId,
    pushToken: user.ids.pushToken,
    email: user.email,
    uid: user.uid,
    profilePic: user.profilePic,
    coverPic: null,
    canDoMessage: false,
  };
}
