/*
 * Fills a test server with three people and the traces they leave on each other, all written
 * through the SDK client. `buildWorld` runs the steps in order, since later ones need the ids of
 * earlier ones: a post must exist before it is liked, commented on or shared. The small helpers
 * each write as the person who acts, and most also write the notification the other person gets.
 * The returned `World` holds the people, ids and picture bytes that a test compares with.
 */
import sharp from 'sharp';
import { sampleRecord, type TestServer } from '@hearthline/server/testing';
import { newChatId, paths, thumbnailPathOf, type DocumentData } from '@hearthline/protocol';
import type { Backend } from '../src/index.js';
import { signUp, type Person } from './support.js';

/**
 * A plain 64 × 48 JPEG; `shade` is the red channel (0 to 255), so different shades give pictures
 * that can be told apart.
 */
export function photo(shade: number): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: { r: shade, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();
}

/** Uploads a picture and returns its download address and its thumbnail's. */
export async function uploadPicture(person: Person, path: string, bytes: Buffer): Promise<{ pic: string; thumb: string }> {
  // The upload must resolve first: only then is the thumbnail's address ready to be asked for.
  await person.backend.files.upload(path, bytes, 'image/jpeg');
  return { pic: await person.backend.files.downloadUrl(path), thumb: await person.backend.files.downloadUrl(thumbnailPathOf(path)) };
}

async function like(actor: Person, postId: string, author: string): Promise<void> {
  await actor.backend.db.doc(String(paths.like(postId, actor.uid))).set(sampleRecord.like(actor.uid));
  await actor.backend.db.doc(String(paths.notification(author, postId, actor.uid))).set(sampleRecord.notification(postId, actor.uid));
}

async function comment(actor: Person, postId: string, author: string, text: string): Promise<void> {
  await actor.backend.db.collection(String(paths.comments(postId))).add(sampleRecord.comment(actor.uid, { comment: text }));
  // The address is made of author, post and actor, the same as in `like`, so this replaces the
  // notification of an earlier like by the same person.
  await actor.backend.db
    .doc(String(paths.notification(author, postId, actor.uid)))
    .set(sampleRecord.notification(postId, actor.uid, { event: 'commented on' }));
}

/**
 * Returns the id of the new post, which can be liked like any other. `source` is the shared post's
 * record, passed in by the caller and not read back from the server.
 */
async function share(actor: Person, postId: string, source: DocumentData): Promise<string> {
  const shareId = await actor.backend.db.collection(String(paths.posts())).add(sampleRecord.sharedPost(actor.uid, source));
  await actor.backend.db.doc(String(paths.share(postId, shareId))).set(sampleRecord.share(actor.uid));
  // The notification goes to the author named in `source`, and again takes the place of an earlier
  // one by this actor about this post.
  await actor.backend.db
    .doc(String(paths.notification(String(source.postedBy), postId, actor.uid)))
    .set(sampleRecord.notification(postId, actor.uid, { event: 'shared' }));
  return shareId;
}

/**
 * A follow is two documents, one on each person's side, and the follower writes both.
 */
async function follow(follower: Person, followed: Person): Promise<void> {
  await follower.backend.db.doc(String(paths.following(follower.uid, followed.uid))).set(sampleRecord.following(followed.uid));
  await follower.backend.db.doc(String(paths.follower(followed.uid, follower.uid))).set(sampleRecord.follower(follower.uid));
}

export interface World {
  ada: Person;
  bob: Person;
  cy: Person;
  /** Ada's text post and her picture post. */
  adaPosts: string[];
  /**
   * The post's picture first, then the profile picture.
   */
  adaPictures: { pic: string; thumb: string }[];
  /**
   * The bytes of the post's picture as uploaded, not those of the profile picture.
   */
  adaPictureBytes: Buffer;
  bobPost: string;
  chatId: string;
}

/**
 * Three people who did everything the app lets them do with each other: Ada posts a text and a
 * picture, has a profile picture, follows and is followed by Bob, likes, comments on and shares
 * Bob's post, chats with him; Bob and Cy like, comment on and share hers, and Bob likes Cy's share;
 * then Cy mutes Ada and Ada blocks Cy.
 */
export async function buildWorld(server: TestServer, client: (server: { url: string }) => Backend): Promise<World> {
  const ada = await signUp(client(server), 'Ada');
  const bob = await signUp(client(server), 'Bob');
  const cy = await signUp(client(server), 'Cy');
  await ada.backend.db.doc(String(paths.detailedProfile(ada.uid))).set(sampleRecord.profile({ username: 'Ada', email: ada.email }));

  const adaPictureBytes = await photo(10);
  const postPicture = await uploadPicture(ada, `users/${ada.uid}/posts/beach.jpg`, adaPictureBytes);
  const profilePicture = await uploadPicture(ada, `users/${ada.uid}/profile/me.jpg`, await photo(90));
  await ada.backend.db.doc(String(paths.user(ada.uid))).update({ profilePic: profilePicture.pic, profilePicThumb: profilePicture.thumb });

  // Fixed small `createdAt` values give the posts a known order whatever the clock says.
  const textPost = sampleRecord.post(ada.uid, { postText: 'Ada writes', createdAt: 1 });
  const picturePost = sampleRecord.post(ada.uid, {
    postText: 'Ada at the beach',
    isImgPost: true,
    postPic: postPicture.pic,
    postPicThumb: postPicture.thumb,
    createdAt: 2,
  });
  // The order matters: index 0 is the text post and index 1 the picture post, which Cy shares
  // below.
  const adaPosts = [
    await ada.backend.db.collection(String(paths.posts())).add(textPost),
    await ada.backend.db.collection(String(paths.posts())).add(picturePost),
  ];
  const bobSource = sampleRecord.post(bob.uid, { postText: 'Bob writes', createdAt: 3 });
  const bobPost = await bob.backend.db.collection(String(paths.posts())).add(bobSource);

  await follow(bob, ada);
  await follow(ada, bob);
  // Each round leaves Ada one notification from Bob, the comment's, so two in all and not four.
  for (const postId of adaPosts) {
    await like(bob, postId, ada.uid);
    await comment(bob, postId, ada.uid, 'Bob likes it');
  }
  // The list holds two ids here; the fallback only satisfies the type of an indexed read.
  const cyShare = await share(cy, adaPosts[1] ?? '', picturePost);
  await like(bob, cyShare, cy.uid);
  await like(ada, bobPost, bob.uid);
  await comment(ada, bobPost, bob.uid, 'Ada was here');
  // This adds a third post of Ada's, made from Bob's record.
  await share(ada, bobPost, bobSource);

  const chatId = newChatId();
  await ada.backend.db.doc(String(paths.chat(chatId))).set(sampleRecord.chat(chatId, ada.uid, bob.uid));
  await ada.backend.db
    .collection(String(paths.messages(chatId)))
    .add(sampleRecord.message(ada.uid, { text: 'Hello Bob, from Ada', createdAt: 10 }));
  await bob.backend.db.collection(String(paths.messages(chatId))).add(sampleRecord.message(bob.uid, { text: 'Hello Ada', createdAt: 11 }));

  // Cy keeps Ada's posts out of sight, and Ada keeps Cy away.
  await cy.backend.db.doc(String(paths.mute(cy.uid, ada.uid))).set({ createdAt: 12, muted: ada.uid });
  // Comes after Cy's share, because the block also takes away the notification that share left
  // with Ada.
  await ada.backend.db.doc(String(paths.block(ada.uid, cy.uid))).set({ createdAt: 13, blocked: cy.uid });

  return { ada, bob, cy, adaPosts, adaPictures: [postPicture, profilePicture], adaPictureBytes, bobPost, chatId };
}
