import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the shop service at /shop/, next to its API; `npm run dev` proxies the API to
// a service on port 8080.
export default defineConfig({
  base: '/shop/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' } },
});
