/*
 * Checks what the two builds left on disk, above all the production index.html and the scripts,
 * styles and compressed copies that belong to it. buildFolder finds a build or stops with the
 * command that makes it, and the other helpers read from there anew at each call. Tags are found
 * by patterns that fix the order of their attributes, so a tag written differently counts as
 * missing. The page's first script is also run, against small fakes of the browser objects it
 * uses.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const TEST_HANDLE = 'hearthlineTest';

// `npm test` makes both builds before it runs these tests.
const BUILDS = {
  production: { folder: 'dist', command: 'npm run build' },
  'browser tests': { folder: 'dist-e2e', command: 'npm run build:e2e' },
} as const;

function buildFolder(build: keyof typeof BUILDS): string {
  const { folder, command } = BUILDS[build];
  const dir = path.join(appRoot, folder);
  // index.html marks a build as present; without it the error tells the reader what to run instead
  // of a bare missing-file failure later on.
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`No ${dir}/index.html: run "${command}" first.`);
  return dir;
}

function scriptsOf(build: keyof typeof BUILDS): { name: string; text: string }[] {
  const assets = path.join(buildFolder(build), 'assets');
  return fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: fs.readFileSync(path.join(assets, name), 'utf8') }));
}

describe('the test handle', () => {
  it.each([
    { build: 'production' as const, holdsHandle: false },
    { build: 'browser tests' as const, holdsHandle: true },
  ])('is in the $build build: $holdsHandle', ({ build, holdsHandle }) => {
    const scripts = scriptsOf(build);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.some((script) => script.text.includes(TEST_HANDLE))).toBe(holdsHandle);
  });
});

describe('the production page', () => {
  // A function rather than a value, so a missing build fails the tests that need it and not the
  // loading of this whole file.
  const dist = () => buildFolder('production');
  const page = () => fs.readFileSync(path.join(dist(), 'index.html'), 'utf8');
  // Gives the first captured group of each match, in page order. matchAll throws on a pattern
  // without the g flag, so callers must pass one.
  const attributeOf = (pattern: RegExp) => [...page().matchAll(pattern)].map((match) => match[1] ?? '');

  it('names the rest of the app and its styles, so they download with the page', () => {
    const preloaded = attributeOf(/<link rel="modulepreload" href="([^"]+)"/g);
    // The name ends in eight letters, digits, underscores or hyphens that change from build to
    // build, so a name like /assets/launch-Ab3_x-9Z.js fits.
    expect(preloaded.some((href) => /^\/assets\/launch-[\w-]{8}\.js$/.test(href))).toBe(true);
    const styles = attributeOf(/<link rel="stylesheet" crossorigin href="([^"]+)"/g);
    // The page's own, the kit's (the rest of the app's) and the login screen's.
    expect(styles.length).toBeGreaterThanOrEqual(3);
    // Each href starts with a slash, yet path.join keeps it below dist: '/assets/a.css' becomes
    // dist/assets/a.css. path.resolve would start again from the root of the disk.
    for (const href of [...preloaded, ...styles]) expect(fs.existsSync(path.join(dist(), href))).toBe(true);
    // Styles first: the first paint waits for them, never for a script.
    expect(page().indexOf('rel="modulepreload"')).toBeGreaterThan(page().lastIndexOf('rel="stylesheet"'));
    // Every chunk the launch code and the login page import is named too: nothing waits for another to arrive first.
    const entry = attributeOf(/<script type="module" crossorigin src="([^"]+)"/g);
    for (const name of ['launch', 'LoginPage']) {
      const chunk = preloaded.find((href) => href.startsWith(`/assets/${name}-`)) ?? '';
      // A chunk that was not found is '' here and fails with its name as the message, before the
      // next line would try to read the dist folder itself as a file.
      expect(chunk, name).not.toBe('');
      // Matches static imports as the minified code writes them, with no space after from. A
      // dynamic import has no from and is not matched, so code loaded later needs no place in the
      // page. The paths are relative to assets, hence the prefix.
      const imports = [...fs.readFileSync(path.join(dist(), chunk), 'utf8').matchAll(/from"\.\/([\w-]+\.js)"/g)].map(
        (match) => `/assets/${match[1]}`,
      );
      // The entry script is allowed as well: its own tag already loads it, so a chunk importing
      // from it waits for nothing more.
      for (const href of imports) expect([...preloaded, ...entry]).toContain(href);
    }
  });

  it('leaves the dialogs and toasts out of what the first screen waits for', () => {
    const scripts = new Map(scriptsOf('production').map((script) => [`/assets/${script.name}`, script.text]));
    const toaster = [...scripts].filter(([, text]) => text.includes('data-sonner-toaster')).map(([href]) => href);
    // Exactly one script must hold the marker. With none, toaster[0] would be undefined and the
    // last check would pass without testing anything; with two, it would look at only one of them.
    expect(toaster).toHaveLength(1);
    const waitedFor = [
      ...attributeOf(/<link rel="modulepreload" href="([^"]+)"/g),
      ...attributeOf(/<script type="module" crossorigin src="([^"]+)"/g),
    ];
    expect(waitedFor).not.toContain(toaster[0]);
  });

  it('leaves the icons the login screen does not draw out of what the first screen waits for', () => {
    const scripts = scriptsOf('production');
    // The icon's name serves as the marker of the chunk with the later icons, since it stays
    // readable as text in the built script.
    const laterIcons = scripts.filter((script) => script.text.includes('graduation-cap')).map((script) => `/assets/${script.name}`);
    expect(laterIcons).toHaveLength(1);
    const waitedFor = [
      ...attributeOf(/<link rel="modulepreload" href="([^"]+)"/g),
      ...attributeOf(/<script type="module" crossorigin src="([^"]+)"/g),
    ];
    expect(waitedFor).not.toContain(laterIcons[0]);
  });

  it('holds the login screen, marked as such, for the app to take over', () => {
    // The s flag lets the match run across lines, and being greedy it ends at the last closing div
    // before the end of the body, so nested divs stay inside. Without a match the root is '' and
    // the first text below fails.
    const root = /<div id="root" data-prerendered="LoginPage">(.*)<\/div>\s*<\/body>/s.exec(page())?.[1] ?? '';
    for (const text of [
      'placeholder="Email"',
      'placeholder="Password"',
      '>Log in</button>',
      '>Forgot Password?</button>',
      '>Sign up!</button>',
    ]) {
      expect(root).toContain(text);
    }
    // Nothing typed before the app runs can be sent: the button starts disabled, as the empty form's is.
    expect(root).toMatch(/<button type="submit"[^>]* disabled="">Log in</);
  });

  describe('its first script', () => {
    const firstScript = () => {
      // The script has to be the first thing in the head and a plain one. A module script would
      // wait until the page is parsed, while this one runs before the body is read.
      const src = /<head>\s*<script src="([^"]+)"><\/script>/.exec(page())?.[1];
      if (!src) throw new Error('The page does not start with a plain script.');
      return fs.readFileSync(path.join(dist(), src), 'utf8');
    };

    /** The first screen the script names on <html>, given what the device stores as its user id and the address. */
    function firstScreenNamed(uid: string | null | Error, pathname = '/'): string | null {
      const attributes = new Map<string, string>();
      const document = { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } };
      const localStorage = {
        getItem(key: string) {
          // An Error given as the uid is thrown, as a browser does that denies access to storage.
          // The script has to catch it itself, or the test fails, and it then names no screen.
          if (uid instanceof Error) throw uid;
          return key === 'hearthline.uid' ? uid : null;
        },
      };
      // The script's text becomes a function body whose three parameters hide the globals of the
      // same names, so each call starts with its own page, storage and address.
      new Function('document', 'localStorage', 'location', firstScript())(document, localStorage, { pathname });
      return attributes.get('data-first-screen') ?? null;
    }

    it.each([
      { device: 'without a stored user id', uid: null, named: 'LoginPage' },
      { device: 'with a stored user id', uid: 'u1', named: 'TabsPage' },
      { device: 'with an empty stored user id', uid: '', named: 'TabsPage' },
      { device: 'whose storage cannot be read', uid: new Error('SecurityError'), named: null },
    ])('names the first screen of a device $device: $named', ({ uid, named }) => {
      expect(firstScreenNamed(uid)).toBe(named);
    });

    // /constructor is a name that plain objects inherit: a careless lookup in an object of pages
    // would find a function there, so this row asks that it lead to the login like any unknown
    // address. The last row shows that a stored id outweighs the address.
    it.each([
      ['/signup', null, 'SignupPage'],
      ['/forget-password', null, 'ForgetPasswordPage'],
      ['/login', null, 'LoginPage'],
      // Any other address of a signed-out device shows the login first.
      ['/tabs/home/comments/p1', null, 'LoginPage'],
      ['/constructor', null, 'LoginPage'],
      ['/signup', 'u1', 'TabsPage'],
    ])('names the first screen at %s with %j stored: %s', (pathname, uid, named) => {
      expect(firstScreenNamed(uid, pathname)).toBe(named);
    });
  });

  it('has a brotli and a gzip copy beside each script, stylesheet and page, holding the same bytes', () => {
    const names = [
      'index.html',
      ...fs
        .readdirSync(path.join(dist(), 'assets'))
        .filter((name) => /\.(js|css)$/.test(name))
        .map((name) => `assets/${name}`),
    ];
    // Only files of 1024 bytes or more must have copies; a chunk of 900 bytes may go without.
    const large = names.filter((name) => fs.statSync(path.join(dist(), name)).size >= 1024);
    expect(large.length).toBeGreaterThan(2);
    for (const name of large) {
      const file = path.join(dist(), name);
      const bytes = fs.readFileSync(file);
      // Unpacking and comparing catches a copy left over from an earlier build, which a check that
      // the file exists would let through.
      expect(brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(bytes)).toBe(true);
      expect(gunzipSync(fs.readFileSync(`${file}.gz`)).equals(bytes)).toBe(true);
    }
  });
});
