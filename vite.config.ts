import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Address of the local service stand-in that `npm start` and the browser walks run beside the app.
// The app reaches it same-origin under /api (service) and /support (support site) unless the
// build settings VITE_API_BASE / VITE_SUPPORT_SITE point elsewhere.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: standIn, rewrite: (path) => path.replace(/^\/api/, '') },
      '/support': { target: standIn },
    },
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
});
