// The post card's 10,000 like-state watches over several server processes: member i holds its
// watches on process i mod n and likes through the next process, so with more than one process
// every delivery crosses from one to another, and every process sees every like. Per run: likes one
// at a time with 100 and with 10,000 watches held (the latter's cost should not grow with watches
// the like does not affect), then all 100 members liking at once, and the servers' memory.
import os from 'node:os';
import { closeCommunity, CLIENTS, holdWatches, POSTS, seedCommunity, writeStream } from './post-card.js';
import { medianRun, ratio, percentile, RUNS, summary } from './lib/stats.js';
import { processes, withServers } from './lib/server-group.js';

export async function runPostCardScale(url: string | undefined, counts: readonly number[]): Promise<void> {
  console.log(`\n### Post cards: ${CLIENTS} clients x ${POSTS} like-state watches, watched on one process and liked through the next`);
  const runs = [await medianPostCards('SQLite, 1 process', 1, undefined)];
  if (url) for (const count of counts) runs.push(await medianPostCards(`PostgreSQL, ${processes(count)}`, count, url));
  for (const run of runs) for (const line of linesOf(run)) console.log(line);
  const sqlite = runs[0];
  for (const run of runs.slice(1)) {
    if (!sqlite) break;
    console.log(
      `${CLIENTS} members liking at once, ${run.label} / SQLite, 1 process: ${ratio(run.together.perSecond, sqlite.together.perSecond)} deliveries per second (goal: at least 0.8x for 1 process, 2x for 4)`,
    );
  }
}

interface Stream {
  latencies: number[];
  perSecond: number;
}

interface PostCardFigures {
  label: string;
  few: Stream;
  many: Stream;
  together: Stream;
  rssBytes: number;
  perWatchBytes: number;
  load: number;
}

/** RUNS runs of one configuration; each stream keeps the figures of its median run. */
async function medianPostCards(label: string, count: number, url: string | undefined): Promise<PostCardFigures> {
  const runs: PostCardFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await postCards(label, count, url));
  const middle = (figure: (run: PostCardFigures) => number) => medianRun(runs, figure);
  return {
    ...middle((run) => run.perWatchBytes),
    few: middle((run) => run.few.perSecond).few,
    many: middle((run) => run.many.perSecond).many,
    together: middle((run) => run.together.perSecond).together,
  };
}

function linesOf({ label, few, many, together, rssBytes, perWatchBytes, load }: PostCardFigures): string[] {
  const held = CLIENTS * POSTS;
  return [
    `${summary(`${label}, likes one at a time, ${CLIENTS} watches held`, few.latencies)}; ${few.perSecond} deliveries per second`,
    `${summary(`${label}, likes one at a time, ${held} watches held`, many.latencies)}; ${many.perSecond} deliveries per second; flatness ${ratio(percentile(many.latencies, 99), percentile(few.latencies, 99))}`,
    `${summary(`${label}, ${CLIENTS} members liking at once, ${held} watches held`, together.latencies)}; ${together.perSecond} deliveries per second`,
    `${label}: server RSS ${(rssBytes / 2 ** 20).toFixed(0)} MiB in all, ${(perWatchBytes / 1024).toFixed(2)} KB per watch; load average ${load.toFixed(1)} as it started`,
  ];
}

async function postCards(label: string, count: number, url: string | undefined): Promise<PostCardFigures> {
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
      return { label, few, many, together, rssBytes: rss(), perWatchBytes: perWatch, load };
    } finally {
      closeCommunity(members);
    }
  });
}
