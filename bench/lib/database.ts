import { clusterUrl } from '../../scripts/system.js';

/** The PostgreSQL database of the benchmarks: BENCH_DATABASE_URL, or the cluster of a `pg_virtualenv` they run inside. */
export function benchDatabaseUrl(): string | undefined {
  return process.env.BENCH_DATABASE_URL || (process.env.PGPORT ? clusterUrl(process.env) : undefined);
}

export const NO_DATABASE =
  'PostgreSQL runs SKIPPED: set BENCH_DATABASE_URL, or run inside a throwaway cluster: pg_virtualenv -t -- npm run bench -- NAME';
