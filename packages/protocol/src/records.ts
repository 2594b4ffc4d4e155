import { z } from 'zod';

// One schema per collection of the document tree. Objects are strict: a field the record does not
// name is refused, so nothing unknown is ever stored.

const timestamp = z.number().finite();
const text = z.string();

export const userRecord = z.strictObject({
  uid: text,
  username: text,
  email: text,
  createdAt: timestamp,
  lastLoginAt: timestamp,
  playerId: text,
  pushToken: text,
  profilePic: text,
  profilePicThumb: text.optional(),
  coverPic: text.nullable(),
  coverPicThumb: text.optional(),
  canDoMessage: z.boolean(),
  city: text.optional(),
});

const address = z.strictObject({ street: text, city: text, pincode: text, country: text });

export const detailedProfileRecord = z.strictObject({
  username: text,
  email: text,
  mobileNumber: text.nullable(),
  phoneNumber: text,
  about: text,
  birthDate: text,
  gender: text,
  education: z.strictObject({ qualification: text, University: text, profile: text, company: text }),
  currentAddress: address,
  permanentAddress: address,
});

export const followingRecord = z.strictObject({ createdAt: timestamp, followingTo: text });
export const followerRecord = z.strictObject({ createdAt: timestamp, followedBy: text });

export const notificationEvents = ['liked', 'commented on', 'shared'] as const;
export const notificationRecord = z.strictObject({
  createdAt: timestamp,
  event: z.enum(notificationEvents),
  uid: text,
  postId: text,
  read: z.boolean(),
});

export const postRecord = z.strictObject({
  createdAt: timestamp,
  postText: text.nullable(),
  oldPostText: text.nullable(),
  isImgPost: z.boolean(),
  isSharedPost: z.boolean(),
  postPic: text.nullable(),
  postPicThumb: text.nullable(),
  whosePost: text.nullable(),
  postedBy: text,
});

export const likeRecord = z.strictObject({ createdAt: timestamp, type: z.literal('like'), likedBy: text });
export const commentRecord = z.strictObject({
  createdAt: timestamp,
  type: z.literal('comment'),
  comment: text,
  commentedBy: text,
});
export const shareRecord = z.strictObject({ createdAt: timestamp, type: z.literal('share'), sharedBy: text });

/**
 * A chat names its two participants as fields whose name and value are the same user id,
 * beside `chatId` and `createdAt`.
 */
export const chatRecord = z
  .object({ chatId: text, createdAt: timestamp })
  .catchall(text)
  .superRefine((chat, ctx) => {
    const participants = chatParticipants(chat);
    if (participants.length !== 2) {
      ctx.addIssue({ code: 'custom', message: 'A chat must name exactly two participants.' });
    }
    for (const name of participants) {
      if (chat[name] !== name) {
        ctx.addIssue({ code: 'custom', path: [name], message: 'A participant field must hold its own user id.' });
      }
    }
  });

export const messageRecord = z.strictObject({ createdAt: timestamp, uid: text, unread: z.boolean(), text: text });

/** The participant fields of a chat document: every field but `chatId` and `createdAt`. */
export function chatParticipants(chat: Record<string, unknown>): string[] {
  return Object.keys(chat).filter((name) => name !== 'chatId' && name !== 'createdAt');
}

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
