import { BACKEND_PATH_ROOTS } from '@hearthline/protocol';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './vite/precompress.ts';
import { preloadLaunch } from './vite/preload-launch.ts';

// `npm run dev`: the backend runs on its own port and Vite forwards every backend address to it.
const backend = process.env.HEARTHLINE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), preloadLaunch('/src/app/launch.tsx'), precompress()],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  server: {
    // The backend's WebSockets all live under /api.
    proxy: Object.fromEntries(BACKEND_PATH_ROOTS.map((root) => [`/${root}`, { target: backend, ws: root === 'api' }])),
  },
});
