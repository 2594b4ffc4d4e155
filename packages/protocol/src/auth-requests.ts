// The bodies of the authentication routes, checked by the server. Kept apart from the routes and
// constants so that a client bundle that needs only those carries no schema code.
import { z } from 'zod';
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH, type SessionMode } from './auth.js';

const sessionMode = z.enum(['cookie', 'token'] as const satisfies readonly SessionMode[], { error: 'either "cookie" or "token"' });

// Each field's error text ends the sentence 'The field "x" must be …', so a refusal reads well.
const email = z.string({ error: 'a text' }).max(MAX_EMAIL_LENGTH, { error: `at most ${MAX_EMAIL_LENGTH} characters long` });
const password = z.string({ error: 'a text' }).max(MAX_PASSWORD_LENGTH, { error: `at most ${MAX_PASSWORD_LENGTH} characters long` });
// A one-time token the server handed out: a reset link's, or a re-authentication's proof.
const serverToken = z.string({ error: 'a text' }).max(200, { error: 'at most 200 characters long' });

const credentialsShape = { email, password };

export const credentialsRequest = z.strictObject({ ...credentialsShape, session: sessionMode.default('cookie') });
// An invitation is asked for only while the server takes new members by invitation.
export const createAccountRequest = credentialsRequest.extend({ invitation: serverToken.optional() });
export const reauthenticateRequest = z.strictObject(credentialsShape);
// The proof is optional in the shape so that its absence gets the refusal that says what to do.
export const changePasswordRequest = z.strictObject({ password, proof: serverToken.optional() });
export const passwordResetRequest = z.strictObject({ email });
export const checkPasswordResetRequest = z.strictObject({ token: serverToken });

export const completePasswordResetRequest = z.strictObject({
  token: serverToken,
  password,
});
