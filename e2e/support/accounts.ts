import { randomBytes } from 'node:crypto';
import { DEFAULT_PROFILE_PICTURE_PATH } from '@hearthline/protocol';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { WebSocket } from 'ws';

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
 * Signs a person up the way the app's sign-up screen does on a device without push ids: the account,
 * then its user document, then its detailed information.
 */
export async function createUser(baseUrl: string, options: NewUserOptions = {}): Promise<TestUser> {
  const suffix = randomBytes(4).toString('hex');
  const email = options.email ?? `tester-${suffix}@example.org`;
  const password = options.password ?? `secret-${suffix}`;
  const username = capitalised(options.username ?? `tester ${suffix}`);
  const backend = connectBackend({ baseUrl, WebSocket });
  try {
    const account = await backend.auth.createAccount(email, password);
    const createdAt = Date.now();
    await backend.db.doc(`users/${account.uid}`).set({
      createdAt,
      lastLoginAt: Date.now(),
      username,
      playerId: NO_ID,
      pushToken: NO_ID,
      email,
      uid: account.uid,
      profilePic: new URL(DEFAULT_PROFILE_PICTURE_PATH, baseUrl).href,
      coverPic: null,
      canDoMessage: false,
    });
    await backend.db.doc(`users/${account.uid}/profile/detailedInfo`).set(detailedInfo(username, email, account.phoneNumber));
    return { uid: account.uid, email, password, username, backend };
  } catch (error) {
    backend.close();
    throw error;
  }
}

function detailedInfo(username: string, email: string, mobileNumber: string | null) {
  const blankAddress = () => ({ street: '', city: '', pincode: '', country: '' });
  return {
    username,
    email,
    mobileNumber,
    phoneNumber: '',
    about: '',
    birthDate: '',
    gender: '',
    education: { qualification: '', University: '', profile: '', company: '' },
    currentAddress: blankAddress(),
    permanentAddress: blankAddress(),
  };
}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}
