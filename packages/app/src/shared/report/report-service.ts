import { paths, type ReportKind, type ReportReason } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';

/** What is reported: the document's address, its author and its text as shown. */
export interface ReportTarget {
  kind: ReportKind;
  path: string;
  subject: string;
  excerpt: string;
}

/** Sends a report; only moderators will read it, and the reported person never learns who sent it. */
export function sendReport(backend: Backend, reporter: string, target: ReportTarget, reason: ReportReason, text: string): Promise<unknown> {
  return backend.db.collection(paths.reports()).add({
    createdAt: Date.now(),
    reporter,
    ...target,
    reason,
    text: text.trim(),
    status: 'open',
  });
}
