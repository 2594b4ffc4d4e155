import { BACKEND_PATH_ROOTS } from '@hearthline/protocol';

/** The addresses the backend answers itself (its API, sign-in pages, pictures): never the app's page. */
export const BACKEND_ADDRESS = new RegExp(`^/(?:${BACKEND_PATH_ROOTS.join('|')})(?:[/?#]|$)`);
