/** The HTTP routes of the authentication service, below the server's base address. */
export const authRoutes = {
  createAccount: { method: 'POST', path: '/api/v1/auth/accounts' },
  signIn: { method: 'POST', path: '/api/v1/auth/sessions' },
  signOut: { method: 'DELETE', path: '/api/v1/auth/session' },
  currentSession: { method: 'GET', path: '/api/v1/auth/session' },
  reauthenticate: { method: 'POST', path: '/api/v1/auth/reauthenticate' },
  changePassword: { method: 'POST', path: '/api/v1/auth/password' },
  sendPasswordReset: { method: 'POST', path: '/api/v1/auth/password-resets' },
  completePasswordReset: { method: 'POST', path: '/api/v1/auth/password-resets/complete' },
  /** Whether a reset link still works, so its page can say so before anything is typed: body `{ token }`, 204 or 400. */
  checkPasswordReset: { method: 'POST', path: '/api/v1/auth/password-resets/check' },
  resetPage: { method: 'GET', path: '/auth/reset' },
  resetPageScript: { method: 'GET', path: '/auth/reset.js' },
  resetPageStyles: { method: 'GET', path: '/auth/reset.css' },
} as const;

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
