import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The console is served by the shop service at /shop/, next to its API; `npm run dev` proxies the API to
// a service on port 8080.
export default defineConfig({
  base: '/shop/',
  plugins: [
    react(),
    // A service worker of its own (scope /shop/): it keeps the page and the build's files, so a return
    // visit starts without crossing the network; the API is outside its scope. A new build's worker
    // is fetched in the background and takes over at the next start.
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2}'],
        navigateFallback: '/shop/index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' } },
});
