import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { paths, type DocumentData, type PostRecord } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import type { TestUser } from './accounts.js';

/** One of the app's own portraits, as a picture a person might upload. */
export const PORTRAIT_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../packages/app/public/assets/img/profile3.jpg');

/** A post by `author`, as the composer writes it; returns its id. */
export function addPost(author: TestUser, fields: Partial<PostRecord> = {}): Promise<string> {
  return author.backend.db.collection<DocumentData>(paths.posts()).add(sampleRecord.post(author.uid, { createdAt: Date.now(), ...fields }));
}

export interface ImagePost {
  postId: string;
  postPic: string;
  postPicThumb: string;
}

/** An image post: the picture uploaded to the author's posts folder, then the post with both addresses. */
export async function addImagePost(author: TestUser, postText: string | null): Promise<ImagePost> {
  const name = `${Date.now()}portrait.jpg`;
  const file = `users/${author.uid}/posts/${name}`;
  await author.backend.files.upload(file, fs.readFileSync(PORTRAIT_FILE), 'image/*');
  const postPic = await author.backend.files.downloadUrl(file);
  const postPicThumb = await author.backend.files.downloadUrl(`thumb/users/${author.uid}/posts/thumb_${name}`);
  const postId = await addPost(author, { postText, isImgPost: true, postPic, postPicThumb });
  return { postId, postPic, postPicThumb };
}

export function like(user: TestUser, postId: string): Promise<void> {
  return user.backend.db.doc(paths.like(postId, user.uid)).set({ createdAt: Date.now(), type: 'like', likedBy: user.uid });
}

export async function comment(user: TestUser, postId: string, text: string): Promise<void> {
  await user.backend.db.collection(paths.comments(postId)).add({ createdAt: Date.now(), type: 'comment', comment: text, commentedBy: user.uid });
}

export async function share(user: TestUser, postId: string): Promise<void> {
  await user.backend.db.collection(paths.shares(postId)).add({ createdAt: Date.now(), type: 'share', sharedBy: user.uid });
}
