// Fills a running server with the demo community through the server's own paths: each neighbour
// signs up with the sdk and writes what the app would write, in the app's order, under the same rules.
import { newChatId, paths, thumbnailPathOf, type NotificationRecord } from '@hearthline/protocol';
import { connectBackend, type Backend } from '@hearthline/sdk';
import sharp from 'sharp';
// The app's own record makers, so the demo writes posts, shares and chats exactly as the app does.
import { newPostRecord, sharedPostRecord } from '../../packages/app/src/pages/post/post-records.js';
import { newChatRecord } from '../../packages/app/src/shared/chat/chat-participants.js';
import { faceSvg } from '../../tools/pictures/community/faces.js';
import { SCENES } from '../../tools/pictures/community/scenes.js';
import { CHATS, DEMO_MEMBER, DEMO_PASSWORD, FOLLOWS, NEIGHBOURS, POSTS, type DemoPost, type NeighbourKey } from './community.js';

const HOUR = 3_600_000;
const MINUTE = 60_000;

interface Member {
  uid: string;
  backend: Backend;
}

/** The member to sign in with, as the demo prints it. */
export interface DemoSignIn {
  name: string;
  email: string;
  password: string;
}

async function jpeg(svg: string): Promise<Uint8Array> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 86, mozjpeg: true }).toBuffer();
}

/** Uploads a drawing as the app uploads a picture, and returns its download address and its thumbnail's. */
async function upload(
  member: Member,
  folder: 'profile' | 'posts',
  name: string,
  svg: string,
  at: number,
): Promise<{ picture: string; thumbnail: string }> {
  const path = `users/${member.uid}/${folder}/${at}${name}.jpg`;
  const { files } = member.backend;
  await files.upload(path, await jpeg(svg), 'image/jpeg');
  return { picture: await files.downloadUrl(path), thumbnail: await files.downloadUrl(thumbnailPathOf(path)) };
}

async function signUp(baseUrl: string, key: NeighbourKey, joinedAt: number): Promise<Member> {
  const person = NEIGHBOURS[key];
  if (!person) throw new Error(`No neighbour is called ${key}.`);
  const backend = connectBackend({ baseUrl });
  const { uid } = await backend.auth.createAccount(person.email, DEMO_PASSWORD);
  const member = { uid, backend };
  const portrait = await upload(member, 'profile', 'portrait', faceSvg(person.face), joinedAt);
  const cover = person.cover ? await upload(member, 'profile', person.cover, SCENES[person.cover](), joinedAt + 1) : undefined;
  // The user document, then the detailed profile, as sign-up and the first profile save write them.
  await backend.db.doc(paths.user(uid)).set({
    uid,
    username: person.name,
    email: person.email,
    createdAt: joinedAt,
    lastLoginAt: key === DEMO_MEMBER ? Date.now() : joinedAt,
    playerId: 'noId',
    pushToken: 'noId',
    profilePic: portrait.picture,
    profilePicThumb: portrait.thumbnail,
    coverPic: cover?.picture ?? null,
    ...(cover && { coverPicThumb: cover.thumbnail }),
    canDoMessage: person.opensChats ?? false,
    city: person.city,
  });
  await backend.db.doc(paths.detailedProfile(uid)).set({
    username: person.name,
    email: person.email,
    mobileNumber: null,
    phoneNumber: '',
    about: person.about,
    birthDate: '',
    gender: '',
    education: { qualification: '', University: '', profile: person.profession, company: '' },
    currentAddress: { street: '', city: person.city, pincode: '', country: '' },
    permanentAddress: { street: '', city: '', pincode: '', country: '' },
  });
  return member;
}

async function follow(follower: Member, followed: Member, at: number): Promise<void> {
  // The follower writes both halves, its own first.
  await follower.backend.db.doc(paths.following(follower.uid, followed.uid)).set({ createdAt: at, followingTo: followed.uid });
  await follower.backend.db.doc(paths.follower(followed.uid, follower.uid)).set({ createdAt: at, followedBy: follower.uid });
}

/** The author's notification of an event on their post, written by the one who acted, as the app does. */
async function notify(actor: Member, authorUid: string, postId: string, event: NotificationRecord['event'], at: number): Promise<void> {
  if (actor.uid === authorUid) return;
  await actor.backend.db
    .doc(paths.notification(authorUid, postId, actor.uid))
    .set({ createdAt: at, event, uid: actor.uid, postId, read: false });
}

async function publish(members: Map<NeighbourKey, Member>, post: DemoPost, now: number): Promise<void> {
  const author = memberOf(members, post.by);
  const at = now - post.hoursAgo * HOUR;
  const pictures = post.picture ? await upload(author, 'posts', post.picture, SCENES[post.picture](), at) : undefined;
  const record = newPostRecord(
    author.uid,
    post.text,
    pictures ? { postPic: pictures.picture, postPicThumb: pictures.thumbnail } : null,
    at,
  );
  const postId = await author.backend.db.collection(paths.posts()).add(record);
  // Each event a few minutes after the one before, so the lists read in the order they happened.
  let step = 0;
  const later = () => at + ++step * 4 * MINUTE;
  for (const key of post.likes ?? []) {
    const liker = memberOf(members, key);
    const likedAt = later();
    await liker.backend.db.doc(paths.like(postId, liker.uid)).set({ createdAt: likedAt, type: 'like', likedBy: liker.uid });
    await notify(liker, author.uid, postId, 'liked', likedAt);
  }
  for (const [key, comment] of post.comments ?? []) {
    const commenter = memberOf(members, key);
    const commentedAt = later();
    await commenter.backend.db
      .collection(paths.comments(postId))
      .add({ createdAt: commentedAt, type: 'comment', comment, commentedBy: commenter.uid });
    await notify(commenter, author.uid, postId, 'commented on', commentedAt);
  }
  for (const [key, words, hoursAgo] of post.shares ?? []) {
    const sharer = memberOf(members, key);
    const sharedAt = now - hoursAgo * HOUR;
    const sharePostId = await sharer.backend.db.collection(paths.posts()).add(sharedPostRecord(record, sharer.uid, words, sharedAt));
    await sharer.backend.db.doc(paths.share(postId, sharePostId)).set({ createdAt: sharedAt, type: 'share', sharedBy: sharer.uid });
    await notify(sharer, author.uid, postId, 'shared', sharedAt);
  }
}

async function converse(members: Map<NeighbourKey, Member>, chat: (typeof CHATS)[number], now: number): Promise<void> {
  const [starterKey, otherKey] = chat.between;
  const starter = memberOf(members, starterKey);
  const other = memberOf(members, otherKey);
  const firstAt = now - (chat.messages[0]?.[2] ?? 0) * MINUTE - MINUTE;
  const chatId = newChatId();
  await starter.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, starter.uid, other.uid, Math.round(firstAt)));
  const sent: { id: string; from: Member; to: Member }[] = [];
  for (const [key, text, minutesAgo] of chat.messages) {
    const from = memberOf(members, key);
    const to = from === starter ? other : starter;
    const id = await from.backend.db
      .collection(paths.messages(chatId))
      .add({ createdAt: now - minutesAgo * MINUTE, uid: from.uid, unread: true, text });
    sent.push({ id, from, to });
  }
  // Everything before each side's last reply has been read; what came after waits for its reader.
  const lastOf = (member: Member) => sent.map((message) => message.from).lastIndexOf(member);
  for (const [index, message] of sent.entries()) {
    if (index < lastOf(message.to)) await message.to.backend.db.doc(paths.message(chatId, message.id)).update({ unread: false });
  }
}

function memberOf(members: Map<NeighbourKey, Member>, key: NeighbourKey): Member {
  const member = members.get(key);
  if (!member) throw new Error(`${key} has not signed up.`);
  return member;
}

/** Signs the community up on the server at `baseUrl` and writes its last few days. */
export async function fillDemo(baseUrl: string): Promise<DemoSignIn> {
  const now = Date.now();
  const members = new Map<NeighbourKey, Member>();
  try {
    for (const [index, key] of Object.keys(NEIGHBOURS).entries()) members.set(key, await signUp(baseUrl, key, now - (40 - index) * HOUR));
    for (const [index, [follower, followed]] of FOLLOWS.entries()) {
      await follow(memberOf(members, follower), memberOf(members, followed), now - (36 - index / 2) * HOUR);
    }
    for (const post of POSTS) await publish(members, post, now);
    for (const chat of CHATS) await converse(members, chat, now);
  } finally {
    for (const member of members.values()) member.backend.close();
  }
  const member = NEIGHBOURS[DEMO_MEMBER];
  if (!member) throw new Error('The demo member is not one of the neighbours.');
  return { name: member.name, email: member.email, password: DEMO_PASSWORD };
}
