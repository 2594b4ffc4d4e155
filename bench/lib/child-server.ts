import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readListeningUrl, TEST_SIGN_UPS_PER_HOUR, TEST_WRITE_LIMITS } from '@hearthline/server/testing';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ChildServer {
  url: string;
  /** Resident memory of the server process in bytes, read from /proc. */
  rssBytes(): number;
  /**
   * Memory of the server and every process it started (its picture workers), in bytes: each one's
   * proportional share (PSS), so that libraries they all map count once, not once a process.
   */
  treePssBytes(): number;
  /** CPU time the server process has used so far (user and system), in seconds. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

/**
 * Starts the built server in a process of its own, so the benchmark's clients do not share its CPU.
 * On a fresh data folder that stop() removes, or on the caller's own `dataDir`, which stays; `env`
 * adds settings. Without `port` it listens on one the system picks.
 */
export async function startChildServer(
  options: { dataDir?: string; env?: Record<string, string>; port?: number } = {},
): Promise<ChildServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-'));
  const child = spawn(process.execPath, [path.join(root, 'packages/server/dist/main.js')], {
    // A benchmark signs up many people from one address: the limit is raised unless it sets one.
    env: {
      ...process.env,
      SIGN_UPS_PER_CLIENT_PER_HOUR: TEST_SIGN_UPS_PER_HOUR,
      ...TEST_WRITE_LIMITS,
      ...options.env,
      PORT: String(options.port ?? 0),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await readListeningUrl(child);
  return {
    url,
    rssBytes: () => readRss(child.pid ?? 0),
    treePssBytes: () => [child.pid ?? 0, ...descendantsOf(child.pid ?? 0)].reduce((sum, pid) => sum + readPss(pid), 0),
    cpuSeconds: () => readCpuSeconds(child.pid ?? 0),
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function readRss(pid: number): number {
  return readKilobytes(`/proc/${pid}/status`, /VmRSS:\s+(\d+) kB/);
}

function readPss(pid: number): number {
  return readKilobytes(`/proc/${pid}/smaps_rollup`, /Pss:\s+(\d+) kB/);
}

// /proc counts CPU time in clock ticks, a hundred a second on Linux.
const TICKS_PER_SECOND = 100;

function readCpuSeconds(pid: number): number {
  const fields = statFields(pid);
  return fields ? (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND : 0;
}

/** The fields of /proc/<pid>/stat after the name, which is in parentheses and may hold spaces; undefined once it ended. */
function statFields(pid: number | string): string[] | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

function readKilobytes(file: string, pattern: RegExp): number {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    // A process that ended since it was listed holds no memory.
    return 0;
  }
  const match = pattern.exec(text);
  return match ? Number(match[1]) * 1024 : 0;
}

function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // The parent id is the fourth field; one that ended while the list was read has none.
    const fields = statFields(entry);
    if (fields) parents.set(Number(entry), Number(fields[1]));
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}
