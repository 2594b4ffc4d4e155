/*
 * Serves the request by which a moderator settles a report. A request passes the cross-site and
 * session hooks, then the moderator check, and only then waits for its turn in
 * `service.exclusive`, where `act` does the work. `act` reads the report, carries out the action,
 * marks the report as handled and writes the log entry, in that order. A refusal is a thrown
 * AppError; success answers 204 with no body.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { moderationRequest, moderationRoutes, paths, type ModerationLogRecord, type ReportRecord } from '@hearthline/protocol';
import type { ServerConfig } from '../../config.js';
import '../../shared/community.js';
import { AppError } from '../../shared/errors.js';
import { newDocumentId } from '../../shared/ids.js';
import { serveRoute } from '../../shared/serve-route.js';
import { sessionOf } from '../../shared/request-context.js';
import { refuseCrossSiteRequests } from '../../shared/request-guards.js';
import type { DocumentService } from '../service.js';

type ModerationBody = z.output<typeof moderationRequest>;

/**
 * A moderator's actions on an open report: dismiss it, remove the reported content, or suspend the
 * reported person. Each settles the report and is logged with who did it; all run between the
 * document operations, so watches see them in order.
 */
export function registerModerationRoute(app: FastifyInstance, service: DocumentService<unknown>, config: ServerConfig): void {
  // The nested register gives the two hooks a scope of their own, so they guard this route and not
  // the rest of the app.
  void app.register(async (signedIn) => {
    signedIn.addHook('onRequest', refuseCrossSiteRequests(config));
    signedIn.addHook('onRequest', app.auth.requireSession);
    serveRoute(signedIn, moderationRoutes.act, {
      body: moderationRequest,
      handler: async (request, reply) => {
        const { uid } = sessionOf(request);
        if (!(await app.community.isModerator(uid))) throw new AppError('moderation/not-moderator');
        // The status is read inside the turn, so when two moderators act on one report, the second
        // finds it settled and gets `moderation/already-handled`.
        await service.exclusive(() => act(app, service, uid, request.body));
        return reply.status(204).send();
      },
    });
  });
}

async function act(app: FastifyInstance, service: DocumentService<unknown>, moderator: string, body: ModerationBody): Promise<void> {
  const { reportId, action } = body;
  const reportPath = paths.report(reportId);
  const report = (await service.store.get(reportPath)) as ReportRecord | undefined;
  if (report === undefined) throw new AppError('moderation/no-such-report');
  if (report.status !== 'open') throw new AppError('moderation/already-handled');
  const now = Date.now();
  // Stays undefined unless the action is a suspension, and the log entry then has no `until`; null
  // means a suspension without end.
  let until: number | null | undefined;
  if (action === 'remove') {
    if (report.kind === 'profile')
      throw new AppError('moderation/invalid-action', 'A profile cannot be removed; suspend the account instead.');
    await service.deleteAsServer(report.path);
  } else if (action === 'suspend') {
    if (body.reason === undefined)
      throw new AppError('moderation/invalid-action', 'A suspension needs a reason, which the person is shown when they try to sign in.');
    until = body.until ?? null;
    if (until !== null && until <= now) throw new AppError('moderation/invalid-action', 'A suspension must end in the future, or never.');
    await app.auth.suspend(report.subject, { until, reason: body.reason }, moderator);
  }
  const status = action === 'dismiss' ? 'dismissed' : action === 'remove' ? 'removed' : 'suspended';
  // Written after the deletion or suspension: if that throws, the report stays open and can be
  // acted on again.
  await service.setAsServer(reportPath, { ...report, status, handledBy: moderator, handledAt: now });
  // Shares `now` with the report's `handledAt`, so both records carry the same time.
  const entry: ModerationLogRecord = {
    createdAt: now,
    moderator,
    action,
    reportId,
    subject: report.subject,
    reason: body.reason ?? '',
    ...(until !== undefined ? { until } : {}),
  };
  await service.setAsServer(`${paths.moderationLog()}/${newDocumentId()}`, entry);
}
