import type { HtmlTagDescriptor, Plugin } from 'vite';
import { isChunk, withStaticImports } from './bundle-graph.ts';

/**
 * The entry only chooses the first screen and then imports the rest of the app (`src/app/launch`).
 * Named in the page, that code downloads with the page itself instead of after the entry has
 * arrived and run. (Its styles are the first screen's: the page links them as stylesheets.)
 */
export function preloadLaunch(launchModule: string): Plugin {
  let base = '/';
  return {
    name: 'hearthline:preload-launch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const launch = entry.dynamicImports.map((file) => bundle[file]).find((output) => isChunk(output) && output.facadeModuleId?.endsWith(launchModule));
        if (!isChunk(launch)) throw new Error(`The entry does not import ${launchModule}.`);
        return withStaticImports(launch, bundle)
          .filter((chunk) => chunk !== entry)
          .map((chunk) => link({ rel: 'modulepreload', href: base + chunk.fileName }));
      },
    },
  };
}

// The same crossorigin as the preload helper's own links, so that they reuse these downloads.
function link(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' };
}
