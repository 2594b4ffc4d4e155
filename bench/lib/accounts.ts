import { authRoutes, type SessionReply } from '@hearthline/protocol';

/** Makes an account over plain HTTP and returns its bearer token, so many clients can share one session. */
export async function createAccountWithToken(baseUrl: string, email: string, password = 'bench-password'): Promise<{ uid: string; token: string }> {
  const response = await fetch(`${baseUrl}${authRoutes.createAccount.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, session: 'token' }),
  });
  const body = (await response.json()) as SessionReply & { message?: string };
  if (!response.ok || !body.token) throw new Error(`Could not create ${email}: ${body.message ?? response.status}`);
  return { uid: body.uid, token: body.token };
}

export function userDocument(uid: string, email: string) {
  const now = Date.now();
  return {
    uid,
    username: `Bench ${uid.slice(0, 6)}`,
    email,
    createdAt: now,
    lastLoginAt: now,
    playerId: 'noId',
    pushToken: 'noId',
    profilePic: 'http://localhost/default-profile.png',
    coverPic: null,
    canDoMessage: false,
  };
}
