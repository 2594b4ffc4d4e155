import type { HtmlTagDescriptor, Plugin } from 'vite';
import { chunkOf, withStaticImports } from './bundle-graph.ts';

/**
 * The entry only chooses the first screen and then imports its page and the rest of the app
 * (`src/app/launch`). Named in the page, that code and every chunk it imports download with the page
 * itself, side by side, instead of each after the one that imports it has arrived and run. (Their
 * styles are the first screen's: the page links them as stylesheets.)
 */
export function preloadFirstScreenCode(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'hearthline:preload-first-screen-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = new Set(modules.flatMap((module) => withStaticImports(chunkOf(bundle, module), bundle)));
        chunks.delete(entry);
        return [...chunks].map((chunk) => link({ rel: 'modulepreload', href: base + chunk.fileName }));
      },
    },
  };
}

// The same crossorigin as the preload helper's own links, so that they reuse these downloads.
function link(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' };
}
