import type * as bodies from './auth-requests.js';
import { route } from './routes.js';

/** The HTTP routes of the authentication service, below the server's base address. */
export const authRoutes = {
  createAccount: route<typeof bodies.createAccountRequest, SessionReply>('POST', '/api/v1/auth/accounts'),
  signIn: route<typeof bodies.credentialsRequest, SessionReply>('POST', '/api/v1/auth/sessions'),
  signOut: route<undefined, void>('DELETE', '/api/v1/auth/session'),
  currentSession: route<undefined, SignedInUser>('GET', '/api/v1/auth/session'),
  reauthenticate: route<typeof bodies.reauthenticateRequest, ReauthenticationReply>('POST', '/api/v1/auth/reauthenticate'),
  changePassword: route<typeof bodies.changePasswordRequest, void>('POST', '/api/v1/auth/password'),
  sendPasswordReset: route<typeof bodies.passwordResetRequest, void>('POST', '/api/v1/auth/password-resets'),
  completePasswordReset: route<typeof bodies.completePasswordResetRequest, void>('POST', '/api/v1/auth/password-resets/complete'),
  /** Whether a reset link still works, so its page can say so before anything is typed: 204, or 400 `auth/reset-link-invalid`. */
  checkPasswordReset: route<typeof bodies.checkPasswordResetRequest, void>('POST', '/api/v1/auth/password-resets/check'),
  // The reset page and its files, which a browser opens from the link in the mail.
  resetPage: route<undefined, string>('GET', '/auth/reset'),
  resetPageScript: route<undefined, string>('GET', '/auth/reset.js'),
  resetPageStyles: route<undefined, string>('GET', '/auth/reset.css'),
};

export const SESSION_COOKIE = 'hl_session';
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_EMAIL_LENGTH = 320;

/**
 * How the client holds its session: browsers take an HttpOnly cookie that scripts cannot read;
 * other clients take a bearer token in the reply.
 */
export type SessionMode = 'cookie' | 'token';

export interface SignedInUser {
  uid: string;
  email: string;
}

/**
 * The reply to a re-authentication. `proof` opens one change of password by this session within a
 * few minutes: the change needs the current password without the client keeping it.
 */
export interface ReauthenticationReply extends SignedInUser {
  proof: string;
}

/** The reply to sign-in and account creation; `token` only in token mode. */
export interface SessionReply extends SignedInUser {
  phoneNumber: string | null;
  token?: string;
}
