import { authRoutes, type SessionReply } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';

/** Every benchmark account's password, for a browser that signs in through the login form. */
export const PASSWORD = 'bench-password';

/** Makes an account over plain HTTP and returns its bearer token, so many clients can share one session. */
export async function createAccountWithToken(baseUrl: string, email: string): Promise<{ uid: string; token: string }> {
  const response = await fetch(`${baseUrl}${authRoutes.createAccount.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, session: 'token' }),
  });
  const body = (await response.json()) as SessionReply & { message?: string };
  if (!response.ok || !body.token) throw new Error(`Could not create ${email}: ${body.message ?? response.status}`);
  return { uid: body.uid, token: body.token };
}

/** A user document as sign-up writes it. */
export function userDocument(uid: string, email: string) {
  const now = Date.now();
  return sampleRecord.user(uid, { email, username: `Bench ${uid.slice(0, 6)}`, createdAt: now, lastLoginAt: now });
}

/** A text post as the composer writes it. */
export function postDocument(authorUid: string, postText: string) {
  return sampleRecord.post(authorUid, { createdAt: Date.now(), postText });
}

/** A like as the post card writes it. */
export function likeDocument(uid: string) {
  return sampleRecord.like(uid, { createdAt: Date.now() });
}
