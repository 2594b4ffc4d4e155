// The backend client as a browser bundle: minified and gzipped bytes, and the largest inputs.
// Schemas stay on the server, so zod must not show up here.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function runSdkSize(): Promise<void> {
  console.log('\n## The sdk in a browser bundle');
  const result = await build({
    entryPoints: [path.join(root, 'packages/sdk/dist/index.js')],
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    metafile: true,
  });
  const code = result.outputFiles[0]?.contents ?? new Uint8Array();
  console.log(`minified ${(code.length / 1024).toFixed(1)} KB, gzipped ${(gzipSync(code).length / 1024).toFixed(1)} KB`);
  const inputs = Object.values(result.metafile.outputs)[0]?.inputs ?? {};
  const largest = Object.entries(inputs)
    .sort(([, a], [, b]) => b.bytesInOutput - a.bytesInOutput)
    .slice(0, 5)
    .map(([file, { bytesInOutput }]) => `${path.relative(root, path.resolve(root, file))} ${bytesInOutput} B`);
  console.log(`largest inputs: ${largest.join(', ')}`);
}
