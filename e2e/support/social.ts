import { paths, type DocumentData } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import sharp from 'sharp';
import type { TestUser } from './accounts.js';

/** `follower` follows `followed`: both halves, the follower's first, as the follow button writes them. */
export async function follow(follower: TestUser, followed: TestUser): Promise<void> {
  const createdAt = Date.now();
  await follower.backend.db.doc(paths.following(follower.uid, followed.uid)).set({ createdAt, followingTo: followed.uid });
  await follower.backend.db.doc(paths.follower(followed.uid, follower.uid)).set({ createdAt, followedBy: follower.uid });
}

/** A text post as the composer writes it; returns its id. */
export function addPost(author: TestUser, postText: string, fields: DocumentData = {}): Promise<string> {
  return author.backend.db.collection<DocumentData>(paths.posts()).add(sampleRecord.post(author.uid, { createdAt: Date.now(), postText, ...fields }));
}

export interface ImagePost {
  postId: string;
  postPic: string;
  postPicThumb: string;
}

/** An image post as the composer writes it: the picture uploaded, then the post with both addresses. */
export async function addImagePost(author: TestUser, postText: string | null, hue = 28): Promise<ImagePost> {
  const name = `${Date.now()}hills.jpg`;
  const path = `users/${author.uid}/posts/${name}`;
  await author.backend.files.upload(path, await hillsPicture(hue), 'image/*');
  const postPic = await author.backend.files.downloadUrl(path);
  const postPicThumb = await author.backend.files.downloadUrl(`thumb/users/${author.uid}/posts/thumb_${name}`);
  const postId = await addPost(author, postText ?? '', { postText, isImgPost: true, postPic, postPicThumb });
  return { postId, postPic, postPicThumb };
}

/** `sharer` shares the post `sourceId` with their own words, as the composer writes a share. */
export async function addShare(sharer: TestUser, sourceId: string, words: string | null): Promise<string> {
  const source = await sharer.backend.db.doc(paths.post(sourceId)).get();
  if (!source.exists) throw new Error(`No post ${sourceId} to share.`);
  const { postText, isImgPost, postPic, postPicThumb, postedBy } = source.data;
  const postId = await addPost(sharer, '', { postText, oldPostText: words, isImgPost, postPic, postPicThumb, isSharedPost: true, whosePost: postedBy });
  await sharer.backend.db.collection(paths.shares(sourceId)).add({ createdAt: Date.now(), type: 'share', sharedBy: sharer.uid });
  return postId;
}

/** A picture of our own: hills under a low sun, 1200 x 900, its sky tinted by `hue`. */
export function hillsPicture(hue: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900" viewBox="0 0 1200 900">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue} 80% 88%)"/><stop offset="1" stop-color="hsl(${hue + 10} 75% 62%)"/>
  </linearGradient></defs>
  <rect width="1200" height="900" fill="url(#sky)"/>
  <circle cx="820" cy="420" r="110" fill="hsl(${hue + 20} 100% 92%)"/>
  <path d="M0 560 C200 480 380 540 560 510 C760 476 900 560 1200 500 V900 H0 Z" fill="hsl(${hue + 350} 45% 52%)"/>
  <path d="M0 680 C220 620 420 690 640 650 C860 612 1000 680 1200 640 V900 H0 Z" fill="hsl(${hue + 340} 40% 36%)"/>
  <path d="M0 800 C260 760 520 810 760 780 C960 756 1080 790 1200 770 V900 H0 Z" fill="#3E3D3B"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
