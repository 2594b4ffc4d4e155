import type { FastifyInstance } from 'fastify';
import { accountRemovalRequest, accountRoutes, EXPORT_FILE_NAME } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { sessionOf } from '../shared/request-context.js';
import { serveRoute } from '../shared/serve-route.js';
import { exportZip } from './export-zip.js';
import type { Removals } from './removal.js';
import '../shared/account-data.js';

export function registerLeavingRoutes(scope: FastifyInstance, app: FastifyInstance, removals: Removals): void {
  // One export per person at a time on a process: each reads all their pictures.
  const exporting = new Set<string>();

  serveRoute(scope, accountRoutes.removal, {
    body: accountRemovalRequest,
    async handler(request, reply) {
      const { password } = request.body;
      const { uid } = sessionOf(request);
      await app.auth.confirmPassword(request, password);
      // From here the account is gone for everyone, whatever happens to the rest: the removal is
      // noted with it, and one that stops part-way is taken up again.
      await app.auth.closeAccount(uid);
      await removals.run(uid);
      return reply.status(204).send();
    },
  });

  serveRoute(scope, accountRoutes.exportData, {
    async handler(request, reply) {
      const { uid } = sessionOf(request);
      if (exporting.has(uid)) throw new AppError('account/export-running');
      exporting.add(uid);
      const zip = exportZip(uid, app.accountDocuments, app.accountFiles);
      zip.once('close', () => exporting.delete(uid));
      return reply
        .header('content-type', 'application/zip')
        .header('content-disposition', `attachment; filename="${EXPORT_FILE_NAME}"`)
        .header('cache-control', 'no-store')
        .send(zip);
    },
  });
}
