import { paths } from '@hearthline/protocol';
import type { TestUser } from './accounts.js';

/** `follower` follows `followed`: both halves, the follower's first, as the follow button writes them. */
export async function follow(follower: TestUser, followed: TestUser): Promise<void> {
  const createdAt = Date.now();
  await follower.backend.db.doc(paths.following(follower.uid, followed.uid)).set({ createdAt, followingTo: followed.uid });
  await follower.backend.db.doc(paths.follower(followed.uid, follower.uid)).set({ createdAt, followedBy: follower.uid });
}
