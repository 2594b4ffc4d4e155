import { z } from 'zod';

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
  resetPage: { method: 'GET', path: '/auth/reset' },
} as const;

export const SESSION_COOKIE = 'hl_session';
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 1024;

/**
 * How the client holds its session: browsers take an HttpOnly cookie that scripts cannot read;
 * other clients take a bearer token in the reply.
 */
export const sessionMode = z.enum(['cookie', 'token']);
export type SessionMode = z.infer<typeof sessionMode>;

const credentialsShape = {
  email: z.string().max(320),
  password: z.string().max(MAX_PASSWORD_LENGTH),
};

export const credentialsRequest = z.strictObject({ ...credentialsShape, session: sessionMode.default('cookie') });
export const reauthenticateRequest = z.strictObject(credentialsShape);
export const changePasswordRequest = z.strictObject({ password: z.string().max(MAX_PASSWORD_LENGTH) });
export const passwordResetRequest = z.strictObject({ email: z.string().max(320) });
export const completePasswordResetRequest = z.strictObject({
  token: z.string().max(200),
  password: z.string().max(MAX_PASSWORD_LENGTH),
});

export interface SignedInUser {
  uid: string;
  email: string;
}

/** The reply to sign-in and account creation; `token` only in token mode. */
export interface SessionReply extends SignedInUser {
  phoneNumber: string | null;
  token?: string;
}
