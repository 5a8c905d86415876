// Pictures drawn by the service: products, categories and banners from their name and colour, and the
// placeholder picture with a text. Every text is escaped before it goes into the SVG.

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );
}

const HEX = /^#[0-9a-f]{6}$/i;
export const safeColor = (color: string | null | undefined, fallback = '#16a34a') =>
  color && HEX.test(color) ? color : fallback;

/** Initials of a name ("Fresh Red Apple" -> "FR"), for the middle of a picture. */
export function initials(name: string): string {
  const words = name.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  return (
    words
      .slice(0, 2)
      .map((w) => [...w][0]!.toUpperCase())
      .join('') || '?'
  ).slice(0, 4);
}

/** Breaks a name into at most `maxLines` lines of about `width` characters. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]!.slice(0, width - 1)}…`;
  }
  return lines;
}

function tint(color: string, amount: number): string {
  const n = parseInt(color.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${((1 << 24) | (r! << 16) | (g! << 8) | b!).toString(16).slice(1)}`;
}

/**
 * A square picture: a pale card in the colour, a round badge with the initials and (for products) the
 * name below.
 */
export function itemPicture(
  name: string,
  color: string,
  options: { withName?: boolean; size?: number } = {},
): string {
  const c = safeColor(color);
  const size = options.size ?? 400;
  const lines = options.withName === false ? [] : wrap(name, 18, 2);
  const text = lines
    .map(
      (l, i) =>
        `<text x="200" y="${318 + i * 34}" font-size="28" text-anchor="middle" fill="#1f2937">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" rx="32" fill="${tint(c, 0.85)}"/>` +
    (lines.length
      ? `<circle cx="200" cy="160" r="100" fill="${c}"/>` +
        `<text x="200" y="184" font-size="72" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(initials(name))}</text>`
      : `<circle cx="200" cy="200" r="150" fill="${c}"/>` +
        `<text x="200" y="236" font-size="104" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(initials(name))}</text>`) +
    `<g font-family="sans-serif">${text}</g></svg>`
  );
}

/**
 * A wide banner picture (about the 2.15:1 of the home carousel) with a title over a colour band. It fills
 * whatever frame it is drawn in (slice), and every shape is clipped to the picture. A narrower frame (the
 * carousel on a 360 px phone is 1.8:1) cuts the right side, the circles', never the left where the words
 * begin.
 */
const SHOP_NOW = { en: 'Shop now at TAVRO', hi: 'अभी TAVRO पर ख़रीदें' } as const;

export function bannerPicture(title: string, color: string, language: 'en' | 'hi' = 'en'): string {
  const c = safeColor(color);
  const lines = wrap(title, 24, 2);
  const text = lines
    .map(
      (l, i) =>
        `<text x="56" y="${170 + i * 60}" font-size="50" font-weight="700" fill="#ffffff">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="465" viewBox="0 0 1000 465" preserveAspectRatio="xMinYMid slice">` +
    `<defs><clipPath id="frame"><rect width="1000" height="465"/></clipPath></defs>` +
    `<g clip-path="url(#frame)"><rect width="1000" height="465" fill="${c}"/>` +
    `<circle cx="900" cy="380" r="230" fill="${tint(c, 0.3)}"/>` +
    `<circle cx="780" cy="70" r="110" fill="${tint(c, 0.5)}"/></g>` +
    `<g font-family="sans-serif">${text}<text x="56" y="360" font-size="32" fill="#ffffff">${SHOP_NOW[language]}</text></g></svg>`
  );
}

export const MAX_PLACEHOLDER_SIDE = 2000;

/** "200x150" or "80" (square) -> width and height, each 1 to 2000; undefined for anything else. */
export function parseSize(size: string): { width: number; height: number } | undefined {
  const m = /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(size);
  if (!m) return undefined;
  const width = Number(m[1]);
  const height = m[2] === undefined ? width : Number(m[2]);
  const ok = (n: number) => n >= 1 && n <= MAX_PLACEHOLDER_SIDE;
  return ok(width) && ok(height) ? { width, height } : undefined;
}

/** A grey picture of the given size with a centred text. */
export function placeholderPicture(width: number, height: number, text: string): string {
  const shown = text.slice(0, 60);
  const fontSize = Math.max(8, Math.min(height / 4, (width / Math.max(shown.length, 1)) * 1.6));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#e5e7eb"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fontSize.toFixed(1)}" fill="#6b7280">${escapeXml(shown)}</text></svg>`
  );
}
