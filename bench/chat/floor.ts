import { paths, type MessageRecord } from '@hearthline/protocol';
import type { Row } from '@hearthline/sdk';
import type { BenchPerson } from './seed.js';

/** Wall-clock milliseconds with the fraction, comparable with a page's `performance.timeOrigin + performance.now()`. */
export const wallClock = () => performance.timeOrigin + performance.now();

/**
 * A bare sdk watch in Node of the whole conversation, the query the chat page holds: records when
 * each message text first arrives. Stop it with `stop()`.
 */
export function watchArrivals(person: BenchPerson, chatId: string): { arrivedAt(text: string): Promise<number>; stop(): void } {
  const arrivals = new Map<string, number>();
  const waiters = new Map<string, (at: number) => void>();
  // New messages sort last, but those of one millisecond sort by their random ids among
  // themselves: look at every row from the newest millisecond seen before.
  let newest = -Infinity;
  const stop = person.backend.db
    .collection(paths.messages(chatId))
    .orderBy('createdAt', 'asc')
    .watch((rows: readonly Row<MessageRecord>[]) => {
      const now = wallClock();
      for (let index = rows.length - 1; index >= 0; index -= 1) {
        const row = rows[index];
        if (!row || row.data.createdAt < newest) break;
        if (arrivals.has(row.data.text)) continue;
        arrivals.set(row.data.text, now);
        waiters.get(row.data.text)?.(now);
      }
      newest = rows.at(-1)?.data.createdAt ?? newest;
    });
  return {
    arrivedAt: (text) => {
      const at = arrivals.get(text);
      return at === undefined ? new Promise((resolve) => waiters.set(text, resolve)) : Promise.resolve(at);
    },
    stop,
  };
}

/** The bare floor: Bob's sdk in Node adds a message, and Ada's sdk watch in Node delivers it. */
export async function bareWatchDelays(
  ada: BenchPerson,
  bob: BenchPerson,
  chatId: string,
  warmUps: number,
  samples: number,
): Promise<number[]> {
  const watch = watchArrivals(ada, chatId);
  const delays: number[] = [];
  try {
    for (let n = 0; n < warmUps + samples; n += 1) {
      const text = `floor ${n}`;
      const start = wallClock();
      await bob.backend.db.collection(paths.messages(chatId)).add({ createdAt: Date.now(), uid: bob.uid, unread: true, text });
      const arrived = await watch.arrivedAt(text);
      if (n >= warmUps) delays.push(arrived - start);
    }
  } finally {
    watch.stop();
  }
  return delays;
}
