import type * as bodies from './account-requests.js';
import { route } from './routes.js';

/** The HTTP routes of leaving: the removal of one's account, and the download of one's data. */
export const accountRoutes = {
  /** Removes the signed-in person's account with everything of theirs; needs their password. */
  removal: route<typeof bodies.accountRemovalRequest, void>('POST', '/api/v1/account/removal'),
  /** A ZIP of the signed-in person's documents (JSON) and pictures, streamed. */
  exportData: route<undefined, unknown>('GET', '/api/v1/account/export'),
};

/** The file name the download of one's data is offered under. */
export const EXPORT_FILE_NAME = 'hearthline-data.zip';
