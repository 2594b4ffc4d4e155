import type { Rollup } from 'vite';

export function isChunk(output: Rollup.OutputChunk | Rollup.OutputAsset | undefined): output is Rollup.OutputChunk {
  return output?.type === 'chunk';
}

/** The chunk built from the given module (a path from the app's root, such as `/src/app/launch.tsx`). */
export function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk {
  const found = Object.values(bundle).find((output) => isChunk(output) && output.facadeModuleId?.endsWith(module));
  if (!isChunk(found)) throw new Error(`The build has no chunk of ${module}.`);
  return found;
}

/** The chunk and every chunk it imports statically, each once. */
export function withStaticImports(first: Rollup.OutputChunk, bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>([[first.fileName, first]]);
  for (const chunk of found.values()) {
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (isChunk(imported) && !found.has(file)) found.set(file, imported);
    }
  }
  return [...found.values()];
}

/** The stylesheets of the chunks, each once, in the order the chunks name them. */
export function stylesOf(chunks: readonly Rollup.OutputChunk[]): string[] {
  return [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
}
