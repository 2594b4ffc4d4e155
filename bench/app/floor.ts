import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { build } from 'esbuild';
import type { Build } from './builds.js';
import { inFreshPage, LOGIN_FORM } from './first-screen.js';

const appRoot = fileURLToPath(new URL('../../packages/app', import.meta.url));
const REACT_SCRIPT = 'assets/react-alone.js';

/** The login screen as the app draws it: the page without its scripts, and what the app drew in #root. */
export interface LoginScreen {
  page: string;
  rootMarkup: string;
}

export async function snapshotLoginScreen(browser: Browser, appUrl: string): Promise<LoginScreen> {
  return inFreshPage(browser, async (page) => {
    await page.goto(appUrl);
    await page.locator(LOGIN_FORM).waitFor();
    await page.waitForLoadState('networkidle');
    return page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')))
        element.remove();
      // Links the app added name this server in full; the saved page is served by another one.
      const origin = window.location.origin;
      return {
        page: `<!doctype html>\n${document.documentElement.outerHTML}`.replaceAll(origin, ''),
        rootMarkup: (document.getElementById('root')?.innerHTML ?? '').replaceAll(origin, ''),
      };
    });
  });
}

/**
 * The floor of the first screen: the login screen saved as a static page with no script, beside the
 * app's own stylesheets and pictures. Served by the same server, it costs only what any page of this
 * look costs: the page, its styles, its pictures.
 */
export async function makeFloor(app: Build, screen: LoginScreen): Promise<Build> {
  return pageBeside(app, 'hearthline-bench-floor-', screen.page);
}

/**
 * The same screen drawn by React alone: the page with an empty #root and one script that renders the
 * saved markup. What the app costs beyond it is the app's own.
 */
export async function makeReactAlone(app: Build, screen: LoginScreen): Promise<Build> {
  const page = screen.page
    .replace(screen.rootMarkup, '')
    .replace('</head>', `<script type="module" src="/${REACT_SCRIPT}"></script></head>`);
  const built = await pageBeside(app, 'hearthline-bench-react-', page);
  const script = path.join(built.outDir, REACT_SCRIPT);
  await build({
    stdin: {
      contents: `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
const root = document.getElementById('root');
if (root) createRoot(root).render(createElement('div', { style: { display: 'contents' }, dangerouslySetInnerHTML: { __html: ${JSON.stringify(screen.rootMarkup)} } }));`,
      resolveDir: appRoot,
      loader: 'js',
    },
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: script,
    logLevel: 'warning',
  });
  // Compressed as the app's own scripts are.
  await fs.writeFile(`${script}.br`, brotliCompressSync(await fs.readFile(script)));
  return built;
}

async function pageBeside(app: Build, prefix: string, page: string): Promise<Build> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  await fs.cp(app.outDir, outDir, { recursive: true });
  // The compressed copies of the page are the app's page: this one is sent as it is.
  await Promise.all(['index.html.br', 'index.html.gz'].map((name) => fs.rm(path.join(outDir, name), { force: true })));
  await fs.writeFile(path.join(outDir, 'index.html'), page);
  return { outDir, manifest: app.manifest, remove: () => fs.rm(outDir, { recursive: true, force: true }) };
}
