import { accountRoutes, authRoutes } from '@hearthline/protocol';
import type { Connection } from '../connection/connection.js';
import { BackendError } from '../errors.js';
import type { HttpClient } from '../http.js';
import type { Auth } from '../types.js';
import type { Session } from './session.js';
import type { TabSessions } from './tab-sessions.js';

export function createAuth(http: HttpClient, session: Session, connection: Connection, waitMs: number, tabs: TabSessions | null): Auth {
  // What the last re-authentication gave for the change of password that follows it: the server's
  // short-lived proof, so that the current password need not stay in memory until then.
  let reauthProof: string | undefined;

  /** The socket opened before a change carries the old session: open one with the new, here and in other tabs. */
  const changeSession = <T>(run: () => Promise<T>) =>
    session.change(async () => {
      reauthProof = undefined;
      const result = await run();
      connection.restart();
      tabs?.announce();
      return result;
    });

  const startSession = async (
    route: typeof authRoutes.signIn | typeof authRoutes.createAccount,
    email: string,
    password: string,
    extra: { invitation?: string } = {},
  ) => {
    const reply = await http.call(route, { email, password, session: session.mode, ...extra });
    session.signedIn({ uid: reply.uid, email: reply.email }, reply.token);
    return reply;
  };

  return {
    get currentUser() {
      return session.user;
    },
    ready: () => session.ready(waitMs),
    createAccount: (email, password, options = {}) =>
      changeSession(async () => {
        const extra = options.invitation === undefined ? {} : { invitation: options.invitation };
        const { uid, email: storedEmail, phoneNumber } = await startSession(authRoutes.createAccount, email, password, extra);
        return { uid, email: storedEmail, phoneNumber: phoneNumber ?? null };
      }),
    signIn: (email, password) =>
      changeSession(async () => {
        const { uid, email: storedEmail } = await startSession(authRoutes.signIn, email, password);
        return { uid, email: storedEmail };
      }),
    signOut: () =>
      changeSession(async () => {
        try {
          await http.call(authRoutes.signOut);
        } catch (error) {
          // A session the server no longer knows is as good as ended.
          if (!isWithoutSession(error)) throw error;
        }
        session.signedOut();
      }),
    // The account's sessions end with it, on every device: this client is signed out once it is gone.
    deleteAccount: (password) =>
      changeSession(async () => {
        await http.call(accountRoutes.removal, { password });
        session.signedOut();
      }),
    sendPasswordResetEmail: async (email) => {
      await http.call(authRoutes.sendPasswordReset, { email });
    },
    reauthenticate: async (email, password) => {
      reauthProof = (await http.call(authRoutes.reauthenticate, { email, password })).proof;
    },
    // Without a re-authentication just before, the server refuses with `auth/reauthentication-required`.
    changePassword: async (newPassword) => {
      const proof = reauthProof;
      await http.call(authRoutes.changePassword, proof === undefined ? { password: newPassword } : { password: newPassword, proof });
      reauthProof = undefined;
    },
    onSignedOut: (listener) => session.onLost(listener),
  };
}

function isWithoutSession(error: unknown): boolean {
  return error instanceof BackendError && (error.code === 'auth/session-expired' || error.code === 'auth/sign-in-required');
}
