// Scale-out over several server processes: 1, 2 and 4 processes on one PostgreSQL, next to a single
// SQLite process, in the same run. First fan-out: 1,000 clients watch one document that one writer
// updates, the clients spread evenly over the processes. They live on four threads in every run, so
// their own work is spread the same way whatever the number of processes. Each run times the writes
// one at a time (per write: from sending it to its delivery to the last client) and then with
// several in flight, which is what the processes can deliver at most; beside each, the CPU the
// servers and the clients used, and the servers' memory. Then the post card's 10,000 watches.
// Then the timeline over 1M posts on SQLite and on PostgreSQL (bench/timeline.ts).
import os from 'node:os';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { createAccountWithToken, userDocument } from './lib/accounts.js';
import type { ChildServer } from './lib/child-server.js';
import { benchDatabaseUrl, NO_DATABASE } from './lib/database.js';
import { processes, withServers } from './lib/server-group.js';
import { medianRun, ratio, RUNS, summary } from './lib/stats.js';
import { startWatcherThread, type WatcherThread } from './lib/watcher-thread.js';
import { runPostCardScale } from './scale-post-card.js';
import { runTimeline } from './timeline.js';

const CLIENTS = Number(process.env.SCALE_CLIENTS ?? 1000);
const WRITES = Number(process.env.SCALE_WRITES ?? 500);
const IN_FLIGHT = Number(process.env.SCALE_IN_FLIGHT ?? 8);
const THREADS = 4;
const PROCESS_COUNTS = [1, 2, 4];

/** One way of writing: how many writes may be on their way at once. */
interface Phase {
  name: string;
  window: number;
}

const PHASES: Phase[] = [
  { name: 'one write at a time', window: 1 },
  { name: `${IN_FLIGHT} writes in flight`, window: IN_FLIGHT },
];

interface PhaseFigures {
  perSecond: number;
  /** Per write: from sending it to its delivery to the last client. */
  rounds: number[];
  /** CPU the servers used, in cores busy on average. */
  serverCores: number;
  /** CPU the benchmark's own process (the clients' threads and the writer) used, likewise. */
  clientCores: number;
}

interface RunFigures {
  label: string;
  phases: PhaseFigures[];
  rssBytes: number;
  /** The machine's load average (1 minute) as the run started. */
  load: number;
}

export async function runScale(): Promise<void> {
  console.log(`\n## Scale-out on ${os.cpus().length} cores: ${machineLoad()}`);
  console.log(
    `\n### Fan-out: ${CLIENTS} clients on ${THREADS} threads watching one document, ${WRITES} writes ${PHASES.map((phase) => phase.name).join(', then ')}`,
  );
  console.log(
    `each configuration runs ${RUNS} times (BENCH_RUNS); each phase's figures are those of its median run by deliveries per second`,
  );
  const url = benchDatabaseUrl();
  const runs = [await medianFanOut('SQLite, 1 process', 1, undefined)];
  if (url) {
    for (const count of PROCESS_COUNTS) runs.push(await medianFanOut(`PostgreSQL, ${processes(count)}`, count, url));
  } else {
    console.log(NO_DATABASE.replace('NAME', 'scale'));
  }
  for (const { label, phases, rssBytes, load } of runs) {
    PHASES.forEach((phase, i) => {
      const figures = phases[i];
      if (!figures) return;
      const { perSecond, rounds, serverCores, clientCores } = figures;
      console.log(
        `${summary(`${label}, ${phase.name}, write to its last delivery`, rounds)}; ${perSecond} deliveries per second; servers ${serverCores.toFixed(1)} cores busy, clients ${clientCores.toFixed(1)}`,
      );
    });
    console.log(`${label}: server RSS ${(rssBytes / 2 ** 20).toFixed(0)} MiB in all; load average ${load.toFixed(1)} as it started`);
  }
  const sqlite = runs[0];
  const single = runs.find((run) => run.label.startsWith('PostgreSQL, 1 '));
  const four = runs.find((run) => run.label.startsWith('PostgreSQL, 4 '));
  PHASES.forEach((phase, i) => {
    const [one, many] = [single?.phases[i], four?.phases[i]];
    if (one && many)
      console.log(
        `deliveries per second, ${phase.name}, 4 processes / 1: ${ratio(many.perSecond, one.perSecond)} (goal: at least 2.5x; p99 under 50 ms)`,
      );
    const embedded = sqlite?.phases[i];
    if (!embedded) return;
    for (const run of runs.slice(1)) {
      const figures = run.phases[i];
      if (figures)
        console.log(
          `deliveries per second, ${phase.name}, ${run.label} / SQLite, 1 process: ${ratio(figures.perSecond, embedded.perSecond)} (goal: at least 0.8x for 1 process, 3x for 4)`,
        );
    }
  });
  await runPostCardScale(url, PROCESS_COUNTS);
  await runTimeline();
  console.log(`\nscale done; ${machineLoad()}`);
}

function machineLoad(): string {
  const [one, five] = os.loadavg();
  return `load average ${one?.toFixed(1)} (1 min), ${five?.toFixed(1)} (5 min)`;
}

/** RUNS runs of one configuration; each phase keeps the figures of its median run. */
async function medianFanOut(label: string, count: number, url: string | undefined): Promise<RunFigures> {
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await fanOut(label, count, url));
  const phases = PHASES.map((_, i) => medianRun(runs, (run) => run.phases[i]?.perSecond ?? 0).phases[i]).filter(
    (figures) => figures !== undefined,
  );
  const middle = medianRun(runs, (run) => run.rssBytes);
  return { ...middle, phases };
}

async function fanOut(label: string, count: number, url: string | undefined): Promise<RunFigures> {
  const load = os.loadavg()[0] ?? 0;
  return withServers(count, url, async (servers) => {
    const urls = servers.map((server) => server.url);
    const email = 'scale-writer@example.com';
    const { uid, token } = await createAccountWithToken(urls[0] ?? '', email);
    const writer = connectBackend({ baseUrl: urls[0] ?? '', token });
    const docPath = `users/${uid}`;
    await writer.db.doc(docPath).set({ ...userDocument(uid, email), lastLoginAt: 0 });
    // Thread i watches through process i mod count: the clients are spread evenly over the processes.
    const threads: WatcherThread[] = [];
    try {
      for (let i = 0; i < THREADS; i += 1) threads.push(startWatcherThread(urls[i % count] ?? '', token, docPath, CLIENTS / THREADS));
      await Promise.all(threads.map((thread) => thread.allHave(0)));
      const phases: PhaseFigures[] = [];
      for (const [i, phase] of PHASES.entries()) {
        phases.push(await writeStream({ writer, docPath, threads, servers, window: phase.window, firstMarker: i * WRITES + 1 }));
      }
      return { label, phases, rssBytes: servers.reduce((sum, server) => sum + server.rssBytes(), 0), load };
    } finally {
      writer.close();
      await Promise.all(threads.map((thread) => thread.stop()));
    }
  });
}

interface StreamOptions {
  writer: Backend;
  docPath: string;
  threads: readonly WatcherThread[];
  servers: readonly ChildServer[];
  /** Writes on their way at once. */
  window: number;
  /** The `lastLoginAt` of the first write; each next one counts up. */
  firstMarker: number;
}

/** WRITES updates, at most `window` of them not yet delivered to every client at any time. */
async function writeStream({ writer, docPath, threads, servers, window, firstMarker }: StreamOptions): Promise<PhaseFigures> {
  const serverCpu = () => servers.reduce((sum, server) => sum + server.cpuSeconds(), 0);
  const [serverBefore, clientBefore] = [serverCpu(), process.cpuUsage()];
  const rounds: number[] = [];
  const inFlight = new Set<Promise<void>>();
  const started = performance.now();
  for (let marker = firstMarker; marker < firstMarker + WRITES; marker += 1) {
    if (inFlight.size >= window) await Promise.race(inFlight);
    const sent = performance.now();
    const round: Promise<void> = Promise.all([
      writer.db.doc(docPath).update({ lastLoginAt: marker }),
      ...threads.map((thread) => thread.allHave(marker)),
    ]).then(() => {
      rounds.push(performance.now() - sent);
      inFlight.delete(round);
    });
    inFlight.add(round);
  }
  await Promise.all(inFlight);
  const elapsed = (performance.now() - started) / 1000;
  const clientCpu = process.cpuUsage(clientBefore);
  return {
    perSecond: Math.round((CLIENTS * WRITES) / elapsed),
    rounds,
    serverCores: (serverCpu() - serverBefore) / elapsed,
    clientCores: (clientCpu.user + clientCpu.system) / 1e6 / elapsed,
  };
}
