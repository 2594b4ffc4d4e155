// The body of the account removal, checked by the server; apart from the routes so that a client
// bundle carries no schema code.
import { z } from 'zod';
import { MAX_PASSWORD_LENGTH } from './auth.js';

export const accountRemovalRequest = z.strictObject({
  password: z.string({ error: 'a text' }).max(MAX_PASSWORD_LENGTH, { error: `at most ${MAX_PASSWORD_LENGTH} characters long` }),
});
