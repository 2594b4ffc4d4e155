import { defineConfig } from 'vitest/config';

// The tests of everything the server keeps run twice: on SQLite, and on PostgreSQL with
// TEST_DATABASE_URL (npm test starts a throwaway cluster for them).
const onBothDatabases = [
  'packages/server/test/{access-rules,auth-*,documents-live,documents-queries,documents-rules,documents-socket,documents-store,files-*,push-*,timeline}.test.ts',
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
        extends: true,
        test: {
          name: 'postgres',
          include: [...onBothDatabases, 'packages/server/test/postgres/**/*.test.ts'],
          globalSetup: ['packages/server/test/postgres/require-database.ts'],
        },
      },
    ],
  },
});
