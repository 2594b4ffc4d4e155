import { defineConfig } from 'vitest/config';

// The tests of everything the server keeps run twice: on SQLite, and on PostgreSQL with
// TEST_DATABASE_URL (npm test starts a throwaway cluster for them). The file store's run a third
// time with the files in an S3-compatible store.
const onBothDatabases = [
  'packages/server/test/{access-rules,auth-*,community-*,account-*,documents-counts,documents-integrity,documents-live,documents-queries,documents-rules,documents-blocks,moderation,documents-socket,documents-store,bounded-reads,files-*,push-*,schema-migrations,timeline}.test.ts',
  'packages/sdk/test/**/*.test.ts',
];

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['packages/*/test/**/*.test.{ts,tsx}', 'scripts/test/**/*.test.ts'],
          exclude: ['packages/server/test/postgres/**', '**/node_modules/**'],
          env: { TEST_DATABASE_URL: '' },
        },
      },
      {
        // The file store's tests again, with the files in a local S3-protocol server.
        extends: true,
        test: {
          name: 's3',
          include: ['packages/server/test/files-{addresses,receiving,refusals,upload}.test.ts', 'packages/sdk/test/files.test.ts'],
          globalSetup: ['packages/server/test/s3/start-object-store.ts'],
          setupFiles: ['packages/server/test/s3/use-object-store.ts'],
          env: { TEST_DATABASE_URL: '', AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' },
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: [...onBothDatabases, 'packages/server/test/postgres/**/*.test.ts'],
          // The object store is there for the tests of processes on machines of their own.
          globalSetup: ['packages/server/test/postgres/require-database.ts', 'packages/server/test/s3/start-object-store.ts'],
          env: { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' },
        },
      },
    ],
  },
});
