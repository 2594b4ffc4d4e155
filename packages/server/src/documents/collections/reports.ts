import { chatMembers, splitPath, type DocumentData } from '@hearthline/protocol';
import { documentAt } from '../rules/lookup.js';
import type { Refusal } from '../rules/refusal.js';
import type { RuleLookup } from '../rules/types.js';
import { refuseAlways, type StoreContext } from '../rules/write-context.js';
import { defineCollection } from './definition.js';
import { moderatorsOnly } from './moderators.js';

/** Where each kind of report points, and what of the document it keeps: its author and its text. */
const reported = {
  post: { pattern: ['posts', '*'], author: 'postedBy', text: 'postText' },
  comment: { pattern: ['posts', '*', 'commentedBy', '*'], author: 'commentedBy', text: 'comment' },
  message: { pattern: ['chats', '*', 'messages', '*'], author: 'uid', text: 'text' },
  profile: { pattern: ['users', '*'], author: 'uid', text: 'username' },
} as const;

const NOT_AS_IT_STANDS = 'This report does not name the content as it stands; please try again.';

/**
 * A report must point at content that is there, name its author as the subject and keep its text
 * as it stands, so moderators read what was reported and nobody is reported for words they never
 * wrote. A message is reported only by the other person in its conversation.
 */
async function reportedContentRefusal({ uid, after }: StoreContext, lookup: RuleLookup): Promise<Refusal> {
  const kind = reported[after.kind as keyof typeof reported] as (typeof reported)[keyof typeof reported] | undefined;
  if (kind === undefined || typeof after.path !== 'string') return null;
  const split = splitPath(after.path);
  if (
    !split.ok ||
    split.segments.length !== kind.pattern.length ||
    !kind.pattern.every((part, i) => part === '*' || part === split.segments[i])
  ) {
    return `A report of a ${String(after.kind)} must name one by its address.`;
  }
  const content: DocumentData | undefined = await documentAt(lookup, split.segments);
  if (content === undefined) return 'What you are reporting is no longer there.';
  if (content[kind.author] !== after.subject) return NOT_AS_IT_STANDS;
  if (after.kind === 'message') {
    const chat = await documentAt(lookup, split.segments.slice(0, 2));
    if (chat === undefined || !chatMembers(chat).includes(uid)) return 'You can only report messages of your own conversations.';
  }
  const words = content[kind.text];
  return after.excerpt === (typeof words === 'string' ? words : '') ? null : NOT_AS_IT_STANDS;
}

export const reports = defineCollection({
  name: 'reports',
  indexes: [{ name: 'reports_by_status', equals: ['status'], orderBy: 'createdAt' }],
  read: moderatorsOnly('reports'),
  write: async (write, lookup) => {
    const { uid, before, after } = write;
    // Moderators settle reports through the moderation routes, which the server writes.
    if (before !== undefined) return 'A report cannot be changed once it is sent.';
    if (after.reporter !== uid) return 'You can only report in your own name.';
    if (after.subject === uid) return 'You cannot report yourself.';
    if (after.status !== 'open' || after.handledBy !== undefined || after.handledAt !== undefined)
      return 'A new report must be open and not yet handled.';
    return reportedContentRefusal(write, lookup);
  },
  delete: refuseAlways('A report is never deleted.'),
});
