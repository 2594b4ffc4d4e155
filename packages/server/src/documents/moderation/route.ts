import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MAX_REPORT_TEXT, moderationActions, moderationRoute, paths, type ModerationAction, type ModerationLogRecord, type ReportRecord } from '@hearthline/protocol';
import type { ServerConfig } from '../../config.js';
import '../../shared/community.js';
import { AppError } from '../../shared/errors.js';
import { newDocumentId } from '../../shared/ids.js';
import { parseBody } from '../../shared/request-body.js';
import { sessionOf } from '../../shared/request-context.js';
import { refuseCrossSiteRequests } from '../../shared/request-guards.js';
import type { DocumentService } from '../service.js';

const requestBody = z.strictObject({
  reason: z.string().trim().min(1, { error: 'Please say why.' }).max(MAX_REPORT_TEXT).optional(),
  until: z.number().finite().nullable().optional(),
});

type ModerationRequest = FastifyRequest<{ Params: { reportId: string; action: string } }>;

/**
 * A moderator's actions on an open report: dismiss it, remove the reported content, or suspend the
 * reported person. Each settles the report and is logged with who did it; all run between the
 * document operations, so watches see them in order.
 */
export function registerModerationRoute(app: FastifyInstance, service: DocumentService<unknown>, config: ServerConfig): void {
  void app.register(async (signedIn) => {
    signedIn.addHook('onRequest', refuseCrossSiteRequests(config));
    signedIn.addHook('onRequest', app.auth.requireSession);
    signedIn.route({
      method: moderationRoute.method,
      url: `${moderationRoute.prefix}:reportId/:action`,
      handler: async (request: ModerationRequest) => {
        const { uid } = sessionOf(request);
        if (!(await app.community.isModerator(uid))) throw new AppError('moderation/not-moderator');
        const action = moderationActions.find((name) => name === request.params.action);
        if (action === undefined) throw new AppError('moderation/invalid-action', 'The action must be dismiss, remove or suspend.');
        const body = parseBody(requestBody, request.body ?? {});
        await service.exclusive(() => act(app, service, uid, request.params.reportId, action, body));
        return { ok: true };
      },
    });
  });
}

async function act(app: FastifyInstance, service: DocumentService<unknown>, moderator: string, reportId: string, action: ModerationAction, body: z.infer<typeof requestBody>): Promise<void> {
  const reportPath = paths.report(reportId);
  const report = (await service.store.get(reportPath)) as ReportRecord | undefined;
  if (report === undefined) throw new AppError('moderation/no-such-report');
  if (report.status !== 'open') throw new AppError('moderation/already-handled');
  const now = Date.now();
  let until: number | null | undefined;
  if (action === 'remove') {
    if (report.kind === 'profile') throw new AppError('moderation/invalid-action', 'A profile cannot be removed; suspend the account instead.');
    await service.deleteAsServer(report.path);
  } else if (action === 'suspend') {
    if (body.reason === undefined) throw new AppError('moderation/invalid-action', 'A suspension needs a reason, which the person is shown when they try to sign in.');
    until = body.until ?? null;
    if (until !== null && until <= now) throw new AppError('moderation/invalid-action', 'A suspension must end in the future, or never.');
    await app.auth.suspend(report.subject, { until, reason: body.reason }, moderator);
  }
  const status = action === 'dismiss' ? 'dismissed' : action === 'remove' ? 'removed' : 'suspended';
  await service.setAsServer(reportPath, { ...report, status, handledBy: moderator, handledAt: now });
  const entry: ModerationLogRecord = { createdAt: now, moderator, action, reportId, subject: report.subject, reason: body.reason ?? '', ...(until !== undefined ? { until } : {}) };
  await service.setAsServer(`${paths.moderationLog()}/${newDocumentId()}`, entry);
}
