import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The entry only chooses the first screen and then imports the rest of the app (`src/app/launch`).
 * Named in the page, that code and its styles download with the page itself instead of after the
 * entry has arrived and run.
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
        const chunks = withStaticImports(launch, bundle).filter((chunk) => chunk !== entry);
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          ...chunks.map((chunk) => link({ rel: 'modulepreload', href: base + chunk.fileName })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ];
      },
    },
  };
}

function isChunk(output: Rollup.OutputChunk | Rollup.OutputAsset | undefined): output is Rollup.OutputChunk {
  return output?.type === 'chunk';
}

/** The chunk and every chunk it imports statically, each once. */
function withStaticImports(first: Rollup.OutputChunk, bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>([[first.fileName, first]]);
  for (const chunk of found.values()) {
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (isChunk(imported) && !found.has(file)) found.set(file, imported);
    }
  }
  return [...found.values()];
}

// The same crossorigin as the preload helper's own links, so that they reuse these downloads.
function link(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' };
}
