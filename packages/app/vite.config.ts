import { BACKEND_PATH_ROOTS } from '@hearthline/protocol';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SIGNED_OUT_SEGMENTS } from './src/app/signed-out-pages.ts';
import { LOCAL_KEY_PREFIX } from './src/platform/storage/key-value.ts';
import { UID_KEY } from './src/shared/device/device-state.ts';
import { precompress } from './vite/precompress.ts';
import { preloadFirstScreenCode } from './vite/preload-first-screen-code.ts';
import { prerenderFirstScreen } from './vite/prerender-first-screen.ts';

// `npm run dev`: the backend runs on its own port and Vite forwards every backend address to it.
const backend = process.env.HEARTHLINE_BACKEND ?? 'http://127.0.0.1:8080';

// The entry chooses the first screen and imports the rest of the app from here.
const launchModule = '/src/app/launch.tsx';
const loginPage = { name: 'LoginPage', module: '/src/pages/login/LoginPage.tsx' };

export default defineConfig({
  plugins: [
    react(),
    // A signed-out device's first screen is in the page itself; a signed-in one starts on the tab bar.
    // Before the preloads: its styles are named first in the page, so the first paint waits for no script.
    prerenderFirstScreen({
      renderModule: '/src/app/first-screen-markup.tsx',
      page: loginPage,
      launchModule,
      signedIn: { storageKey: LOCAL_KEY_PREFIX + UID_KEY, page: 'TabsPage' },
      signedOut: { SignupPage: SIGNED_OUT_SEGMENTS.SignupPage, ForgetPasswordPage: SIGNED_OUT_SEGMENTS.ForgetPasswordPage },
    }),
    preloadFirstScreenCode([launchModule, loginPage.module]),
    // The service worker precaches the app shell; the page registers it itself (app/service-worker).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'service-worker',
      filename: 'service-worker.ts',
      injectRegister: false,
      registerType: 'prompt',
      // The manifest is public/manifest.webmanifest, linked from index.html.
      manifest: false,
      injectManifest: {
        // Pages, scripts, styles and the app's own pictures; the compressed copies are the same files.
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
      },
    }),
    precompress(),
  ],
  // Every browser of this target reads modulepreload links itself: the entry carries no stand-in for them.
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, modulePreload: { polyfill: false } },
  server: {
    // The backend's WebSockets all live under /api.
    proxy: Object.fromEntries(BACKEND_PATH_ROOTS.map((root) => [`/${root}`, { target: backend, ws: root === 'api' }])),
  },
});
