// The post card's like-state watch: 100 clients, each watching whether it likes each of 100 posts
// (10,000 distinct watches), while likes and unlikes are written. The same write stream runs with
// 100 watches held and with 10,000, so a write's cost can be seen not to grow with watches it does
// not affect; a bare `ws` server sending the same deliveries is the floor.
import { connectBackend, type Backend } from '@hearthline/sdk';
import { createAccountWithToken, likeDocument, postDocument, userDocument } from './lib/accounts.js';
import { startBareBroadcast } from './lib/bare-broadcast.js';
import { startChildServer } from './lib/child-server.js';
import { percentile, ratio, summary } from './lib/stats.js';

export const CLIENTS = 100;
export const POSTS = 100;
const WRITES = Number(process.env.POSTCARD_WRITES ?? 1000);

export interface Member {
  uid: string;
  /** The client whose like-state watches are held. */
  watcher: Backend;
  /** The client the member likes through: the watcher itself, or one on another process. */
  writer: Backend;
  /** Resolves the pending write's delivery on post 0. */
  delivered?: () => void;
}

export interface Community {
  members: Member[];
  postIds: string[];
}

export async function runPostCard(): Promise<void> {
  console.log(`\n## Post cards: ${CLIENTS} clients x ${POSTS} like-state watches, ${WRITES} likes and unlikes`);
  const server = await startChildServer();
  const { members, postIds } = await seedCommunity(() => ({ watch: server.url, write: server.url }));

  // Every client watches post 0; the stream writes only on post 0. A first stream warms up the JIT.
  await holdWatches(members, postIds.slice(0, 1), true);
  await writeStream(members, postIds[0] ?? '');
  const few = (await writeStream(members, postIds[0] ?? '')).latencies;
  console.log(summary(`with ${CLIENTS} watches held`, few));

  const rssBefore = server.rssBytes();
  await holdWatches(members, postIds.slice(1), false);
  const added = CLIENTS * (POSTS - 1);
  const perWatch = (server.rssBytes() - rssBefore) / added;
  const many = (await writeStream(members, postIds[0] ?? '')).latencies;
  console.log(summary(`with ${CLIENTS * POSTS} watches held`, many));
  console.log(`server memory per watch: ${(perWatch / 1024).toFixed(2)} KB (RSS growth over ${added} watches; goal under 3 KB)`);
  console.log(`flatness: p99 with ${CLIENTS * POSTS} / with ${CLIENTS} watches = ${ratio(percentile(many, 99), percentile(few, 99))}`);

  const bare = await bareStream();
  console.log(summary('bare ws, same deliveries', bare));
  console.log(
    `ratio hearthline/bare at ${CLIENTS * POSTS} watches: p50 ${ratio(percentile(many, 50), percentile(bare, 50))}, p99 ${ratio(percentile(many, 99), percentile(bare, 99))} (goal: p99 within 5x and under 50 ms)`,
  );

  closeCommunity(members);
  await server.stop();
}

/** CLIENTS members, member i watching through `urls(i).watch` and writing through `urls(i).write`, and POSTS posts by the first. */
export async function seedCommunity(urls: (member: number) => { watch: string; write: string }): Promise<Community> {
  const members: Member[] = [];
  for (let i = 0; i < CLIENTS; i += 1) {
    const email = `card-${i}@example.com`;
    const { watch, write } = urls(i);
    const { uid, token } = await createAccountWithToken(write, email);
    const writer = connectBackend({ baseUrl: write, token });
    const watcher = watch === write ? writer : connectBackend({ baseUrl: watch, token });
    await writer.db.doc(`users/${uid}`).set(userDocument(uid, email));
    members.push({ uid, watcher, writer });
  }
  const author = members[0];
  if (!author) throw new Error('no members');
  const postIds: string[] = [];
  for (let p = 0; p < POSTS; p += 1) {
    postIds.push(await author.writer.db.collection('posts').add(postDocument(author.uid, `Post ${p}`)));
  }
  return { members, postIds };
}

export function closeCommunity(members: readonly Member[]): void {
  for (const member of members) {
    member.writer.close();
    if (member.watcher !== member.writer) member.watcher.close();
  }
}

/** Each member watches whether it likes each of `postIds`; `tracksWrites` sends their later values to `delivered`. */
export async function holdWatches(members: Member[], postIds: string[], tracksWrites: boolean): Promise<void> {
  const started: Promise<void>[] = [];
  for (const member of members) {
    for (const postId of postIds) {
      started.push(
        new Promise<void>((resolve) => {
          let first = true;
          member.watcher.db
            .collection(`posts/${postId}/likedBy`)
            .where('likedBy', '==', member.uid)
            .watch(() => {
              if (first) {
                first = false;
                resolve();
              } else if (tracksWrites) {
                member.delivered?.();
              }
            });
        }),
      );
    }
  }
  await Promise.all(started);
}

/**
 * Write k goes to member k % 100, who likes post 0, the next time unlikes it; each time until its
 * own watch delivers. `concurrency` members (a divisor of 100) write at once, each one its next write
 * after the last was delivered.
 */
export async function writeStream(members: Member[], postId: string, concurrency = 1): Promise<{ latencies: number[]; perSecond: number }> {
  const latencies: number[] = [];
  const lane = async (first: number) => {
    for (let k = first; k < WRITES; k += concurrency) {
      const member = members[k % members.length];
      if (!member) continue;
      const liking = Math.floor(k / members.length) % 2 === 0;
      const like = member.writer.db.doc(`posts/${postId}/likedBy/${member.uid}`);
      const delivered = new Promise<void>((resolve) => (member.delivered = resolve));
      const start = performance.now();
      await (liking ? like.set(likeDocument(member.uid)) : like.delete());
      await delivered;
      latencies.push(performance.now() - start);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: concurrency }, (_, first) => lane(first)));
  return { latencies, perSecond: Math.round(WRITES / ((performance.now() - started) / 1000)) };
}

async function bareStream(): Promise<number[]> {
  const bare = await startBareBroadcast();
  const payload = JSON.stringify({
    v: 1,
    t: 'query',
    sid: 1,
    changes: [{ k: 'insert', id: 'x'.repeat(28), at: 0, data: likeDocument('x'.repeat(28)) }],
  });
  let delivered: (() => void) | undefined;
  await bare.listen(CLIENTS, () => delivered?.());
  const stream = async () => {
    const latencies: number[] = [];
    for (let k = 0; k < WRITES; k += 1) {
      const done = new Promise<void>((resolve) => (delivered = resolve));
      const start = performance.now();
      bare.send(k % CLIENTS, payload);
      await done;
      latencies.push(performance.now() - start);
    }
    return latencies;
  };
  await stream();
  const latencies = await stream();
  await bare.stop();
  return latencies;
}
