// The server's layers: which part of packages/server/src may import which. Imports point down this
// list and never sideways between modules, so no module can reach into another or into the assembly.
import path from 'node:path';

/** Each top-level folder or file of the server's src, and its layer. */
export const serverParts = {
  shared: 'kernel',
  'config.ts': 'kernel',
  settings: 'kernel',
  storage: 'platform',
  mail: 'platform',
  auth: 'module',
  community: 'module',
  leaving: 'module',
  documents: 'module',
  files: 'module',
  timeline: 'module',
  push: 'module',
  http: 'assembly',
  migrate: 'assembly',
  admin: 'assembly',
  'index.ts': 'entry',
  'main.ts': 'entry',
  'migrate-main.ts': 'entry',
  'admin-main.ts': 'entry',
  testing: 'entry',
};

/** The layers a layer may import, besides its own part. */
export const allowedLayers = {
  kernel: ['kernel'],
  platform: ['kernel'],
  module: ['kernel', 'platform'],
  assembly: ['kernel', 'platform', 'module'],
  entry: ['kernel', 'platform', 'assembly'],
};

const SERVER_SRC = path.join('packages', 'server', 'src');

/** The top-level part of the server's src that a file belongs to, or null for files outside it. */
function partOf(file, root) {
  const relative = path.relative(path.join(root, SERVER_SRC), file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep)[0] ?? null;
}

function importedFile(fromFile, specifier) {
  return path.resolve(path.dirname(fromFile), specifier.replace(/\.js$/, '.ts'));
}

/** @type {import('eslint').Rule.RuleModule} */
export const serverLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps the server's kernel, modules and assembly importing in one direction." },
    messages: {
      unplaced: 'The server part "{{part}}" has no layer: add it to serverParts in tools/lint/server-layers.js.',
      forbidden: '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): {{why}}',
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const fromPart = partOf(context.filename, root);
    if (fromPart === null) return {};
    const fromLayer = serverParts[fromPart];

    function check(node, source) {
      const specifier = source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const toPart = partOf(importedFile(context.filename, specifier), root);
      if (toPart === null || toPart === fromPart) return;
      const toLayer = serverParts[toPart];
      if (fromLayer === undefined || toLayer === undefined) {
        context.report({ node, messageId: 'unplaced', data: { part: fromLayer === undefined ? fromPart : toPart } });
        return;
      }
      if (allowedLayers[fromLayer].includes(toLayer)) return;
      const why =
        fromLayer === 'module' && toLayer === 'module'
          ? 'modules do not import each other; hand the service in through the assembly (http/server.ts).'
          : `the ${fromLayer} layer imports only from: ${allowedLayers[fromLayer].join(', ')}.`;
      context.report({ node, messageId: 'forbidden', data: { from: fromPart, fromLayer, to: toPart, toLayer, why } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export const serverLayersPlugin = { rules: { 'server-layers': serverLayersRule } };
