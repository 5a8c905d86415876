/*
 * Regenerates the glyph map and the font from the installed Ionicons and compares them with the
 * committed files, so a stale or hand-edited copy fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { it } from 'node:test';

import { FONT_FILE, GLYPHS_FILE, fontOf, glyphsOf } from './icon-font.mjs';

it('the app’s icon font holds exactly the glyphs it names, as `npm run icons` makes it', async () => {
  const committed = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'));
  assert.deepEqual(committed, glyphsOf(Object.keys(committed)), 'run `npm run icons`');
  // Compares whole bytes, so different subsetter output fails too.
  assert.ok((await fontOf(committed)).equals(readFileSync(FONT_FILE)), 'run `npm run icons`');
});

it('refuses a name Ionicons does not have', () => {
  assert.throws(() => glyphsOf(['cart', 'no-such-icon']), /not in Ionicons: no-such-icon/);
});
