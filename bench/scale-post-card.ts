// The post card's 10,000 like-state watches over several server processes: member i holds its
// watches on process i mod n and likes through the next process, so with more than one process
// every delivery crosses from one to another, and every process sees every like. Per run: likes one
// at a time with 100 and with 10,000 watches held (the latter's cost should not grow with watches
// the like does not affect), then all 100 members liking at once, and the servers' memory.
import os from 'node:os';
import { closeCommunity, CLIENTS, holdWatches, POSTS, seedCommunity, writeStream } from './post-card.js';
import { ratio, percentile, summary } from './lib/stats.js';
import { processes, withServers } from './lib/server-group.js';

export async function runPostCardScale(url: string | undefined, counts: readonly number[]): Promise<void> {
  console.log(`\n### Post cards: ${CLIENTS} clients x ${POSTS} like-state watches, watched on one process and liked through the next`);
  const runs = [await postCards('SQLite, 1 process', 1, undefined)];
  if (url) for (const count of counts) runs.push(await postCards(`PostgreSQL, ${processes(count)}`, count, url));
  for (const line of runs.flat()) console.log(line);
}

/** The figures of one run, as lines to print. */
async function postCards(label: string, count: number, url: string | undefined): Promise<string[]> {
  const load = os.loadavg()[0] ?? 0;
  return withServers(count, url, async (servers) => {
    const urlOf = (i: number) => servers[i % count]?.url ?? '';
    const { members, postIds } = await seedCommunity((i) => ({ watch: urlOf(i), write: urlOf(i + 1) }));
    try {
      const postId = postIds[0] ?? '';
      await holdWatches(members, postIds.slice(0, 1), true);
      // A first stream warms up the JIT.
      await writeStream(members, postId);
      const few = await writeStream(members, postId);
      const rss = () => servers.reduce((sum, server) => sum + server.rssBytes(), 0);
      const rssBefore = rss();
      await holdWatches(members, postIds.slice(1), false);
      const perWatch = (rss() - rssBefore) / (CLIENTS * (POSTS - 1));
      const many = await writeStream(members, postId);
      const together = await writeStream(members, postId, CLIENTS);
      const held = CLIENTS * POSTS;
      return [
        `${summary(`${label}, likes one at a time, ${CLIENTS} watches held`, few.latencies)}; ${few.perSecond} deliveries per second`,
        `${summary(`${label}, likes one at a time, ${held} watches held`, many.latencies)}; ${many.perSecond} deliveries per second; flatness ${ratio(percentile(many.latencies, 99), percentile(few.latencies, 99))}`,
        `${summary(`${label}, ${CLIENTS} members liking at once, ${held} watches held`, together.latencies)}; ${together.perSecond} deliveries per second`,
        `${label}: server RSS ${(rss() / 2 ** 20).toFixed(0)} MiB in all, ${(perWatch / 1024).toFixed(2)} KB per watch; load average ${load.toFixed(1)} as it started`,
      ];
    } finally {
      closeCommunity(members);
    }
  });
}
