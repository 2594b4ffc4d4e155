/** The HTTP routes of leaving: the removal of one's account, and the download of one's data. */
export const accountRoutes = {
  /** Removes the signed-in person's account with everything of theirs; needs their password. */
  removal: { method: 'POST', path: '/api/v1/account/removal' },
  /** A ZIP of the signed-in person's documents (JSON) and pictures. */
  exportData: { method: 'GET', path: '/api/v1/account/export' },
} as const;

/** The file name the download of one's data is offered under. */
export const EXPORT_FILE_NAME = 'hearthline-data.zip';
