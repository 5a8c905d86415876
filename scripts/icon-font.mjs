// Makes the app's icon font: the glyphs of Ionicons that the app draws, and nothing else (the whole font
// is 390 KB; the app draws a few dozen of its 1,300 glyphs). The names are the keys of
// mobile/ui/icon-glyphs.json; this writes their code points there and the font beside the app's assets.
// To draw a new icon: add its Ionicons name to that file (any number) and run `npm run icons`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ionicons = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const GLYPHS_FILE = join(root, 'mobile/ui/icon-glyphs.json');
export const FONT_FILE = join(root, 'mobile/assets/fonts/tavro-icons.ttf');

/** The names' code points in Ionicons, in name order; throws for a name Ionicons does not have. */
export function glyphsOf(names) {
  const all = JSON.parse(readFileSync(join(ionicons, 'glyphmaps/Ionicons.json'), 'utf8'));
  const unknown = names.filter((name) => all[name] === undefined);
  if (unknown.length) throw new Error(`not in Ionicons: ${unknown.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
}

/** The TrueType font of Ionicons with just these glyphs. */
export function fontOf(glyphs) {
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(join(ionicons, 'Fonts/Ionicons.ttf')), text, { targetFormat: 'truetype' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const glyphs = glyphsOf(Object.keys(JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'))));
  writeFileSync(GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  const font = await fontOf(glyphs);
  writeFileSync(FONT_FILE, font);
  console.log(`${Object.keys(glyphs).length} icons, ${font.length} bytes: ${FONT_FILE}`);
}
