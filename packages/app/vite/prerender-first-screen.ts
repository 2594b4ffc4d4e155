import { createHash } from 'node:crypto';
import { createServer, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import { FIRST_SCREEN_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from '../src/app/first-screen-attributes.ts';
import { chunkOf, stylesOf, withStaticImports } from './bundle-graph.ts';

export interface PrerenderOptions {
  /** A module (from the app's root) whose `renderFirstScreen()` resolves to the markup of the app's root. Run here only, never shipped. */
  renderModule: string;
  /** The screen drawn: its registry name and its page module. */
  page: { name: string; module: string };
  /** The rest of the app, whose styles the screen uses too. */
  launchModule: string;
  /** Where the device keeps the signed-in user's id, and the page a device that holds one starts on instead. */
  signedIn: { storageKey: string; page: string };
  /** The pages a signed-out device shows at their own address (first segment) instead of the drawn one. */
  signedOut: Readonly<Record<string, string>>;
}

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Writes the first screen of a signed-out device into the built page, so that it shows with the
 * page's first paint and the app takes it over when its code has run. A script the page runs
 * before it paints names the device's first screen on `<html>`: the page's styles show the drawn
 * screen only to a device that starts on it.
 */
export function prerenderFirstScreen(options: PrerenderOptions): Plugin {
  let config: ResolvedConfig | undefined;
  const firstScript = firstScreenScript(options);
  const firstScriptFile = `assets/first-screen-${contentHash(firstScript)}.js`;
  return {
    name: 'hearthline:prerender-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: firstScriptFile, source: firstScript });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry || !config) return;
        if (!html.includes(EMPTY_ROOT)) throw new Error(`The page has no ${EMPTY_ROOT} to draw the first screen in.`);
        const { hoisted, markup } = splitHoisted(await renderMarkup(config, options.renderModule));
        const entryStyles = new Set(entry.viteMetadata?.importedCss ?? []);
        const chunks = [options.launchModule, options.page.module].flatMap((module) => withStaticImports(chunkOf(bundle, module), bundle));
        const base = config.base;
        const tags: HtmlTagDescriptor[] = [
          // First in the page: it runs before anything is painted.
          { tag: 'script', attrs: { src: base + firstScriptFile }, injectTo: 'head-prepend' },
          // The drawn screen paints with its styles, not before them.
          ...stylesOf(chunks)
            .filter((file) => !entryStyles.has(file))
            .map((file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
              injectTo: 'head',
            })),
        ];
        const root = `<div id="root" ${PRERENDERED_ATTRIBUTE}="${options.page.name}">${markup}</div>`;
        return { html: html.replace('</head>', () => `  ${hoisted}\n  </head>`).replace(EMPTY_ROOT, () => root), tags };
      },
    },
  };
}

/** The page's first script: no module, so it blocks the first paint, and the page's policy allows only files. */
function firstScreenScript({ page, signedIn, signedOut }: PrerenderOptions): string {
  // Signed out, a reload of the sign-up page shows the start-up screen until the app draws it, not the login.
  const bySegment = Object.fromEntries(Object.entries(signedOut).map(([name, segment]) => [segment, name]));
  const signedOutChoice = `(function(m,s){return Object.prototype.hasOwnProperty.call(m,s)?m[s]:${JSON.stringify(page.name)}})(${JSON.stringify(bySegment)},location.pathname.split('/')[1])`;
  const choice = `localStorage.getItem(${JSON.stringify(signedIn.storageKey)})===null?${signedOutChoice}:${JSON.stringify(signedIn.page)}`;
  // Storage that cannot be read leaves the start-up screen over everything; the app decides then.
  return `try{document.documentElement.setAttribute(${JSON.stringify(FIRST_SCREEN_ATTRIBUTE)},${choice})}catch(e){}\n`;
}

function contentHash(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 8);
}

/** Renders the screen with the app's own Vite set-up, as the browser's build would transform it. */
async function renderMarkup(config: ResolvedConfig, module: string): Promise<string> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    base: config.base,
    mode: config.mode,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const loaded = await server.ssrLoadModule(module);
    const render: unknown = loaded.renderFirstScreen;
    if (typeof render !== 'function') throw new Error(`${module} has no renderFirstScreen().`);
    const markup: unknown = await render();
    if (typeof markup !== 'string' || markup === '') throw new Error(`${module} drew nothing.`);
    return markup;
  } finally {
    await server.close();
  }
}

/** React puts the hints of the resources it rendered (an image's preload) first; they belong in the head. */
function splitHoisted(rendered: string): { hoisted: string; markup: string } {
  const hoisted = /^(?:<link\b[^>]*>)*/.exec(rendered)?.[0] ?? '';
  return { hoisted, markup: rendered.slice(hoisted.length) };
}
