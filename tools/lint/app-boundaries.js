// The app's module boundaries, checked on every import, re-export and dynamic import of its code:
// a page never reaches into another page, the platform layer knows nothing of the app built on
// it, and no app code imports the server.
import path from 'node:path';

const APP_SOURCE = path.resolve(import.meta.dirname, '../../packages/app/src');
const SERVER = path.resolve(import.meta.dirname, '../../packages/server');

/** Where a file sits in the app's source: its top folder and, under pages/, its page folder. */
function placeOf(file) {
  const relative = path.relative(APP_SOURCE, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [top, page] = relative.split(path.sep);
  return { top, page: top === 'pages' ? page : undefined };
}

function refusal(fromFile, source) {
  if (source === '@hearthline/server' || source.startsWith('@hearthline/server/')) return 'App code never imports the server.';
  if (!source.startsWith('.')) return null;
  const target = path.resolve(path.dirname(fromFile), source);
  if (!path.relative(SERVER, target).startsWith('..')) return 'App code never imports the server.';
  const from = placeOf(fromFile);
  const to = placeOf(target);
  if (!from || !to) return null;
  if (from.top === 'pages' && to.top === 'pages' && from.page !== to.page) {
    return `A page does not import another page's code (pages/${to.page}); move what both need to shared/ or platform/.`;
  }
  if (from.top === 'platform' && ['app', 'pages', 'shared'].includes(to.top)) {
    return `platform/ imports nothing from ${to.top}/: it is the layer the app is built on.`;
  }
  return null;
}

export const appBoundariesRule = {
  meta: { type: 'problem', schema: [], docs: { description: "Keeps the app's module boundaries." } },
  create(context) {
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const message = refusal(context.filename, source.value);
      if (message) context.report({ node: source, message });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export const appBoundariesPlugin = { rules: { 'app-boundaries': appBoundariesRule } };
