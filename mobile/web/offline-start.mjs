// After `expo export --platform web`: makes the web build start without the network on a return visit.
// - The page names the web app manifest (public/manifest.webmanifest: name, icons, theme colour,
//   standalone), so a phone without the Android app can add the shop to its home screen.
// - The page carries the build's id (a hash of every file the build serves), which the app compares
//   with the one it last started with to say "Updated" once.
// - Workbox writes the service worker `sw.js`: it keeps the page and every file of the build (all
//   named by their content, except the page) and serves them from its cache, every app route getting
//   the kept page. The API, pictures and the service's own pages are never its business. A new build's
//   worker is fetched in the background and waits; it takes over at the next start.
// Usage: node web/offline-start.mjs dist
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

const dist = resolve(process.argv[2] ?? 'dist');

/** Files whose names carry a content hash: fetched as they are (no cache-busting revision). */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
/** The service's own paths, which are not routes of the app (the service answers them itself). */
const NOT_APP_ROUTES = [
  /^\/api(\/|$)/,
  /^\/shop(\/|$)/,
  /^\/images(\/|$)/,
  /^\/placeholder(\/|$)/,
  /^\/account\/delete(\/|$)/,
  /^\/(privacy|terms|healthz|readyz|metrics)(\/|$)/,
];
export const BUILD_META = 'tavro-build';

function filesIn(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path) : [path];
  });
}

/** A hash of every file the build serves but the page itself: changes with any of them. */
function buildId() {
  const hash = createHash('sha256');
  for (const file of filesIn(dist).sort()) {
    const name = relative(dist, file);
    if (name === 'index.html' || name === 'sw.js' || /\.(br|gz|map)$/.test(name)) continue;
    hash.update(name).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

const pagePath = join(dist, 'index.html');
const page = readFileSync(pagePath, 'utf8');
if (!page.includes(`name="${BUILD_META}"`)) {
  const head = [
    `<meta name="${BUILD_META}" content="${buildId()}" />`,
    '<meta name="theme-color" content="#1a9c4a" />',
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ].join('');
  writeFileSync(pagePath, page.replace('</head>', `${head}</head>`));
}

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,ttf,png,ico,webmanifest}'],
  // the Hindi catalogue and expo-router's own pictures (its development screens) are kept when first
  // fetched (below), not fetched ahead by every visit
  globIgnores: ['**/*.map', 'sw.js', '_expo/static/js/web/hi-*.js', 'assets/_node_modules/**'],
  swDest: join(dist, 'sw.js'),
  mode: 'production',
  inlineWorkboxRuntime: true,
  sourcemap: false,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  dontCacheBustURLsMatching: HASHED_NAME,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: NOT_APP_ROUTES,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo|assets)\//.test(url.pathname),
      handler: 'CacheFirst',
      options: { cacheName: 'tavro-files', expiration: { maxEntries: 60 } },
    },
  ],
  // the first visit's page comes under the worker as soon as it is ready (the files it fetches later
  // are then served from the worker's cache); a new build's worker waits for the next start
  clientsClaim: true,
  skipWaiting: false,
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`Service worker: sw.js keeps ${count} files (${(size / 1024).toFixed(0)} KiB).`);
