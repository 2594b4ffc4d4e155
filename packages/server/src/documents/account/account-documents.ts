/*
 * Binds the document service to what account removal and export ask for. Erasing reads from the
 * store but writes through the service, whereas exporting and the device lookup only read.
 */
import { paths } from '@hearthline/protocol';
import type { AccountDocuments } from '../../shared/account-data.js';
import type { DocumentService } from '../service.js';
import { eraseDocumentsOf } from './erase.js';
import { exportedDocumentsOf } from './export.js';

/** A person's documents for the removal and the export of their account. */
export function accountDocuments<M>(service: DocumentService<M>): AccountDocuments {
  const { store } = service;
  return {
    erase: async (uid) => ({ playerId: await eraseDocumentsOf(store, (path, change) => service.writeAsServer(path, change), uid) }),
    exported: (uid) => exportedDocumentsOf(store, uid),
    // One match settles the answer, so the query stops at a single row.
    namesDevice: async (playerId) =>
      (await store.query({ collection: String(paths.users()), where: [{ field: 'playerId', op: '==', value: playerId }], limit: 1 }))
        .length > 0,
  };
}
