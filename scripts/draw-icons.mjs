// Draws the app's launcher, splash and notification pictures from the TAVRO mark (a white "T" with an
// orange dot on the brand green) into mobile/assets/images/. The mark is three shapes, so the pictures are
// drawn from their geometry, with 4 × 4 samples per pixel for smooth edges; run this again after changing
// the mark or a colour:  node scripts/draw-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const out = join(mobile, 'assets', 'images');
// the web app's icons (named in its manifest, mobile/public/manifest.webmanifest)
const webIcons = join(mobile, 'public', 'icons');

const ORANGE = [0xff, 0x9f, 0x1c];
const BRAND_GREEN = [0x1a, 0x9c, 0x4a];
const WHITE = [0xff, 0xff, 0xff];

// The mark on a 1024 × 1024 tile, as in icon.png: the bar and stem of the "T" and the dot.
const BAR = { x0: 246, y0: 246, x1: 779, y1: 369 };
const STEM = { x0: 441, y0: 369, x1: 584, y1: 799 };
const DOT = { cx: 737, cy: 697, r: 79 };
// The mark's own bounds, to centre and scale it.
const MARK = { x0: 246, y0: 246, x1: DOT.cx + DOT.r, y1: 799 };

const inRect = (r, x, y) => x >= r.x0 && x < r.x1 && y >= r.y0 && y < r.y1;
const inDot = (x, y) => (x - DOT.cx) ** 2 + (y - DOT.cy) ** 2 <= DOT.r ** 2;

/**
 * The colour of the mark at a point of the 1024 tile, or null where the mark is not. `tint` draws every
 * part in one colour (for monochrome pictures).
 */
function markAt(x, y, tint) {
  if (inRect(BAR, x, y) || inRect(STEM, x, y)) return tint ?? WHITE;
  if (inDot(x, y)) return tint ?? ORANGE;
  return null;
}

/**
 * Draws a `size` × `size` picture: the mark scaled so that its longer side takes `share` of the picture,
 * centred, over `background` (null: transparent).
 */
function draw({ size, share, background = null, tint = null }) {
  const png = new PNG({ width: size, height: size });
  const markSide = Math.max(MARK.x1 - MARK.x0, MARK.y1 - MARK.y0);
  const scale = markSide / (share * size); // tile units per picture pixel
  const cx = (MARK.x0 + MARK.x1) / 2;
  const cy = (MARK.y0 + MARK.y1) / 2;
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = cx + (px + (sx + 0.5) / samples - size / 2) * scale;
          const y = cy + (py + (sy + 0.5) / samples - size / 2) * scale;
          const colour = markAt(x, y, tint) ?? background;
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      // colour averaged over the covered samples, coverage as alpha (no dark fringe on transparency)
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((255 * a) / (samples * samples));
    }
  }
  return PNG.sync.write(png);
}

const pictures = {
  // Adaptive launcher icon: 108 dp layers of which the launcher's mask may cut up to 18 dp on each side;
  // the mark keeps inside the 66 dp safe circle. The background layer is the brand colour (app.config.ts).
  'adaptive-icon-foreground.png': { size: 1024, share: 0.44 },
  // Themed icons (Android 13+): the launcher tints this layer's shape in the wallpaper's colours.
  'adaptive-icon-monochrome.png': { size: 1024, share: 0.44, tint: WHITE },
  // Native splash: the mark on the brand colour, which expo-splash-screen paints behind it.
  'splash-icon.png': { size: 512, share: 0.8 },
  // Status-bar icon: Android draws only its alpha, so it is a white shape on transparency.
  'notification-icon.png': { size: 96, share: 0.8, tint: WHITE },
};

// The web app's icons for the home screen: the mark on the brand colour, filling the square (the
// browser rounds the corners itself); the maskable one keeps the mark inside the central 80 % circle
// that any mask leaves.
const webPictures = {
  'icon-192.png': { size: 192, share: 0.62, background: BRAND_GREEN },
  'icon-512.png': { size: 512, share: 0.62, background: BRAND_GREEN },
  'maskable-512.png': { size: 512, share: 0.44, background: BRAND_GREEN },
};

for (const [name, options] of Object.entries(pictures)) {
  writeFileSync(join(out, name), draw(options));
  console.log(`wrote mobile/assets/images/${name}`);
}
mkdirSync(webIcons, { recursive: true });
for (const [name, options] of Object.entries(webPictures)) {
  writeFileSync(join(webIcons, name), draw(options));
  console.log(`wrote mobile/public/icons/${name}`);
}
