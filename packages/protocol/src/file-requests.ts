// The bodies of the file store's routes, checked by the server; apart from the routes, as the auth ones are.
import { z } from 'zod';

export const deleteByUrlRequest = z.strictObject({ url: z.string({ error: 'a text' }) });
