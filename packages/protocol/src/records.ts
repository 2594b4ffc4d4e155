import { z } from 'zod';
import { MAX_REPORT_EXCERPT, MAX_REPORT_TEXT, moderationActions, reportKinds, reportReasons, reportStatuses } from './reports.js';
import { TEXT_LIMITS, type TextLimitName } from './text-limits.js';

// One schema per collection of the document tree. Objects are strict: a field the record does not
// name is refused, so nothing unknown is ever stored.
//
// Each field kind carries the words that end the sentence 'The field "x" must be …', so that a
// refused value can be explained to a person.

const timestamp = z.number({ error: 'a number' }).finite();
const boundedText = (kind: string, limit: TextLimitName) => {
  const max = TEXT_LIMITS[limit];
  return z.string({ error: kind }).max(max, { error: `a text of at most ${max.toLocaleString('en-US')} characters` });
};
const textUpTo = (limit: TextLimitName) => boundedText('a text', limit);
const textOrNullUpTo = (limit: TextLimitName) => boundedText('a text or null', limit).nullable();
const id = textUpTo('id');
const pictureAddress = textUpTo('address');
const profileField = textUpTo('profileField');
const flag = z.boolean({ error: 'true or false' });
const fixedText = <T extends string>(value: T) => z.literal(value, { error: `the text "${value}"` });

export const userRecord = z.strictObject({
  uid: id,
  username: textUpTo('username'),
  email: textUpTo('email'),
  createdAt: timestamp,
  lastLoginAt: timestamp,
  playerId: textUpTo('pushId'),
  pushToken: textUpTo('pushId'),
  profilePic: pictureAddress,
  profilePicThumb: pictureAddress.optional(),
  coverPic: textOrNullUpTo('address'),
  coverPicThumb: pictureAddress.optional(),
  canDoMessage: flag,
  city: profileField.optional(),
});

const address = z.strictObject(
  { street: profileField, city: profileField, pincode: profileField, country: profileField },
  { error: 'a map with the fields "street", "city", "pincode" and "country"' },
);

export const detailedProfileRecord = z.strictObject({
  username: textUpTo('username'),
  email: textUpTo('email'),
  mobileNumber: textOrNullUpTo('profileField'),
  phoneNumber: profileField,
  about: textUpTo('about'),
  birthDate: profileField,
  gender: profileField,
  education: z.strictObject(
    { qualification: profileField, University: profileField, profile: profileField, company: profileField },
    { error: 'a map with the fields "qualification", "University", "profile" and "company"' },
  ),
  currentAddress: address,
  permanentAddress: address,
});

export const followingRecord = z.strictObject({ createdAt: timestamp, followingTo: id });
export const followerRecord = z.strictObject({ createdAt: timestamp, followedBy: id });

export const notificationEvents = ['liked', 'commented on', 'shared'] as const;
export const notificationRecord = z.strictObject({
  createdAt: timestamp,
  event: z.enum(notificationEvents, { error: '"liked", "commented on" or "shared"' }),
  uid: id,
  postId: id,
  read: flag,
});

export const postRecord = z.strictObject({
  createdAt: timestamp,
  postText: textOrNullUpTo('postText'),
  oldPostText: textOrNullUpTo('postText'),
  isImgPost: flag,
  isSharedPost: flag,
  postPic: textOrNullUpTo('address'),
  postPicThumb: textOrNullUpTo('address'),
  whosePost: textOrNullUpTo('id'),
  postedBy: id,
});

export const likeRecord = z.strictObject({ createdAt: timestamp, type: fixedText('like'), likedBy: id });
export const commentRecord = z.strictObject({
  createdAt: timestamp,
  type: fixedText('comment'),
  comment: textUpTo('comment'),
  commentedBy: id,
});
export const shareRecord = z.strictObject({ createdAt: timestamp, type: fixedText('share'), sharedBy: id });

/**
 * A chat names its two participants as fields whose name and value are the same user id,
 * beside `chatId` and `createdAt`.
 */
export const chatRecord = z
  .object({ chatId: id, createdAt: timestamp })
  .catchall(id)
  .superRefine((chat, ctx) => {
    const participants = chatParticipants(chat);
    if (participants.length !== 2) {
      ctx.addIssue({ code: 'custom', message: 'A chat must name exactly two participants, each as a field named by their user id.' });
    }
    for (const name of participants) {
      if (chat[name] !== name) {
        ctx.addIssue({ code: 'custom', path: [name], message: `The field "${name}" of a chat must hold the same user id as its name.` });
      }
    }
  });

export const messageRecord = z.strictObject({ createdAt: timestamp, uid: id, unread: flag, text: textUpTo('message') });

const CHAT_OWN_FIELDS: readonly string[] = ['chatId', 'createdAt'];

/** The participant fields of a chat document: every field but `chatId` and `createdAt`. */
function chatParticipants(chat: Record<string, unknown>): string[] {
  return Object.keys(chat).filter((name) => !CHAT_OWN_FIELDS.includes(name));
}

/** True for a field that names a chat member: besides `chatId` and `createdAt`, its name and value are one user id. */
export function isChatMemberField(name: string, value: unknown): boolean {
  return value === name && !CHAT_OWN_FIELDS.includes(name);
}

/** The user ids a chat names as its members. */
export function chatMembers(chat: Record<string, unknown>): string[] {
  return Object.keys(chat).filter((name) => isChatMemberField(name, chat[name]));
}

/** One person the owner has blocked (its id is theirs): neither of the two can reach the other. */
export const blockRecord = z.strictObject({ createdAt: timestamp, blocked: id });
/** One person the owner has muted (its id is theirs): their posts and notifications are kept from the owner. */
export const muteRecord = z.strictObject({ createdAt: timestamp, muted: id });

/**
 * A report of content or of a person, read by moderators only. `path` is the reported document,
 * `subject` its author (or the profile's person), `excerpt` the reported text as it stood.
 */
const reportText = z.string({ error: 'a text' }).max(MAX_REPORT_TEXT, { error: `a text of at most ${MAX_REPORT_TEXT} characters` });

export const reportRecord = z.strictObject({
  createdAt: timestamp,
  reporter: id,
  kind: z.enum(reportKinds, { error: '"post", "comment", "message" or "profile"' }),
  path: textUpTo('address'),
  subject: id,
  excerpt: z.string({ error: 'a text' }).max(MAX_REPORT_EXCERPT, { error: `a text of at most ${MAX_REPORT_EXCERPT} characters` }),
  reason: z.enum(reportReasons, { error: '"spam", "harassment", "nudity or violence" or "other"' }),
  text: reportText,
  status: z.enum(reportStatuses, { error: '"open", "dismissed", "removed" or "suspended"' }),
  handledBy: id.optional(),
  handledAt: timestamp.optional(),
});

/** One action of a moderator, kept for the moderators: who did what, to whom, and why. Written by the server only. */
export const moderationLogRecord = z.strictObject({
  createdAt: timestamp,
  moderator: id,
  action: z.enum(moderationActions, { error: '"dismiss", "remove" or "suspend"' }),
  reportId: id,
  subject: id,
  reason: reportText,
  /** A suspension's end; null for good. */
  until: timestamp.nullable().optional(),
});

export type UserRecord = z.infer<typeof userRecord>;
export type DetailedProfileRecord = z.infer<typeof detailedProfileRecord>;
export type FollowingRecord = z.infer<typeof followingRecord>;
export type FollowerRecord = z.infer<typeof followerRecord>;
export type NotificationRecord = z.infer<typeof notificationRecord>;
export type PostRecord = z.infer<typeof postRecord>;
export type LikeRecord = z.infer<typeof likeRecord>;
export type CommentRecord = z.infer<typeof commentRecord>;
export type ShareRecord = z.infer<typeof shareRecord>;
export type ChatRecord = z.infer<typeof chatRecord>;
export type MessageRecord = z.infer<typeof messageRecord>;
export type BlockRecord = z.infer<typeof blockRecord>;
export type MuteRecord = z.infer<typeof muteRecord>;
export type ReportRecord = z.infer<typeof reportRecord>;
export type ModerationLogRecord = z.infer<typeof moderationLogRecord>;
