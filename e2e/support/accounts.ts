import { randomBytes } from 'node:crypto';
import { DEFAULT_PROFILE_PICTURE_PATH } from '@hearthline/protocol';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { WebSocket } from 'ws';
import { newUserRecord } from '../../packages/app/src/pages/signup/new-user-records.js';
import { newDetailedProfile } from '../../packages/app/src/shared/profile/detailed-profile.js';
import { capitaliseName } from '../../packages/app/src/shared/user/user-name.js';

export interface NewUserOptions {
  /** As typed into the sign-up form; stored with its first character in upper case. */
  username?: string;
  email?: string;
  password?: string;
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  /** The user name as stored in the user's documents. */
  username: string;
  /** Signed in as this user (a bearer token of its own, apart from any browser). */
  backend: Backend;
}

const NO_ID = 'noId';

/**
 * Signs a person up the way the app's sign-up screen does on a device without push ids, with the
 * app's own record builders: the account, then its user document, then its detailed information.
 */
export async function createUser(baseUrl: string, options: NewUserOptions = {}): Promise<TestUser> {
  const suffix = randomBytes(4).toString('hex');
  const email = options.email ?? `tester-${suffix}@example.org`;
  const password = options.password ?? `secret-${suffix}`;
  const username = capitaliseName(options.username ?? `tester ${suffix}`);
  const backend = connectBackend({ baseUrl, WebSocket });
  try {
    const account = await backend.auth.createAccount(email, password);
    const ids = { userId: NO_ID, pushToken: NO_ID };
    const profilePic = new URL(DEFAULT_PROFILE_PICTURE_PATH, baseUrl).href;
    await backend.db.doc(`users/${account.uid}`).set({ ...newUserRecord({ uid: account.uid, username, email, ids, profilePic }) });
    await backend.db.doc(`users/${account.uid}/profile/detailedInfo`).set({ ...newDetailedProfile(username, email, account.phoneNumber) });
    return { uid: account.uid, email, password, username, backend };
  } catch (error) {
    backend.close();
    throw error;
  }
}
