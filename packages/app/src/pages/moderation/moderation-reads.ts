/*
 * Builds two live lists for moderators, the reports still open and the latest log entries. Each
 * takes a query on one collection and flattens its rows into plain records that carry their
 * document id.
 */
import { paths, type ModerationLogRecord, type ReportRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveQuery, mapLive, type LiveRead } from '../../platform/live';

export type OpenReport = ReportRecord & { reportId: string };

/** The open reports, oldest first: the moderators' queue. */
export function openReports(backend: Backend): LiveRead<readonly OpenReport[]> {
  const query = backend.db.collection(paths.reports()).where('status', '==', 'open').orderBy('createdAt', 'asc');
  // The id is spread in last, so the document's own id wins over a stored field of the same name.
  return mapLive(liveQuery(query), (rows) => rows.map((row) => ({ ...row.data, reportId: row.id })));
}

const RECENT_ACTIONS = 20;

/** The latest actions of the moderators, newest first. */
export function recentActions(backend: Backend): LiveRead<readonly (ModerationLogRecord & { entryId: string })[]> {
  const query = backend.db.collection(paths.moderationLog()).orderBy('createdAt', 'desc').limit(RECENT_ACTIONS);
  return mapLive(liveQuery(query), (rows) => rows.map((row) => ({ ...row.data, entryId: row.id })));
}
