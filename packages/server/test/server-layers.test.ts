/*
 * Lints one-line source texts with the repository's own ESLint setup and checks what the rule
 * hearthline/server-layers says of them. A case names a path under packages/server/src and an
 * import; layerProblems lints the text as if it stood there and keeps that rule's messages.
 * Allowed imports must leave an empty list, refused ones a single message with the expected
 * reason. One ESLint instance, rooted at the repository, serves all the cases.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three folders up from packages/server/test. Starting from this module's own address keeps the
 * result the same whatever folder the tests are started in.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const eslint = new ESLint({ cwd: repoRoot });

/** The layer refusals that the project's lint gives for one import in a file at `file` (under src). */
async function layerProblems(file: string, source: string): Promise<string[]> {
  // The text comes from memory, so no file needs to exist at that path; the path tells ESLint
  // which settings apply and tells the rule who is importing. The added export keeps the text a
  // module in the case whose import is a dynamic one.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: path.join(repoRoot, 'packages/server/src', file) });
  // Complaints of other rules, say about an unused name, are dropped here, so an empty list means
  // no layer refusal rather than no lint problem at all.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'hearthline/server-layers').map((message) => message.message);
}

describe('the server layer rule', () => {
  it.each([
    ['a module imports the kernel', 'files/upload-route.ts', "import { AppError } from '../shared/errors.js';"],
    ['a module imports the platform', 'push/queue.ts', "import type { SqliteDatabase } from '../storage/sqlite.js';"],
    ['a module imports its own files, however deep', 'documents/socket/route.ts', "import { DocumentService } from '../service.js';"],
    ['the assembly imports a module', 'http/server.ts', "import { authPlugin } from '../auth/plugin.js';"],
    ['an entry point imports the assembly', 'testing/server.ts', "import { startServer } from '../http/server.js';"],
    ['a package import', 'auth/plugin.ts', "import fp from 'fastify-plugin';"],
  ])('allows %s', async (_name, file, source) => {
    expect(await layerProblems(file, source)).toEqual([]);
  });

  it.each([
    [
      'a module imports another module',
      'files/upload-route.ts',
      "import { sessionOf } from '../auth/session-transport.js';",
      'modules do not import each other',
    ],
    [
      'a nested file reaches into another module',
      'documents/socket/route.ts',
      "export { newUserId } from '../../auth/accounts.js';",
      'modules do not import each other',
    ],
    [
      'a module imports the assembly',
      'timeline/plugin.ts',
      "import { startServer } from '../http/server.js';",
      'the module layer imports only from: kernel, platform.',
    ],
    [
      'the kernel imports a module',
      'shared/errors.ts',
      "import type { AuthContext } from '../auth/context.js';",
      'the kernel layer imports only from: kernel.',
    ],
    [
      'the platform imports a module',
      'storage/sqlite.ts',
      "const late = await import('../documents/plugin.js');",
      'the platform layer imports only from: kernel.',
    ],
    [
      'the assembly imports an entry point',
      'http/server.ts',
      "import '../testing/records.js';",
      'the assembly layer imports only from: kernel, platform, module.',
    ],
  ])('refuses %s', async (_name, file, source, why) => {
    const problems = await layerProblems(file, source);
    // One import must give one message: a breach reported twice, once as a module matter and once
    // as a layer matter, would fail here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(why);
  });

  it('asks for a layer for a new top-level part', async () => {
    expect(await layerProblems('search/index.ts', "import { AppError } from '../shared/errors.js';")).toEqual([
      'The server part "search" has no layer: add it to serverParts in tools/lint/server-layers.js.',
    ]);
  });
});
