import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

type Tree = { [key: string]: string | Tree };

const catalogue = (language: string): Tree =>
  JSON.parse(readFileSync(new URL(`./${language}.json`, import.meta.url), 'utf8')) as Tree;

/** Every text of a catalogue by its full key ("board.items_one"). */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const full = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(full, value);
    else for (const [k, v] of texts(value, full)) found.set(k, v);
  }
  return found;
}

/** The values ({{name}}) and the marked parts (<amount>…</amount>) a text takes. */
const slots = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}|<(\w+)>/g)].map((m) => m[1] ?? `<${m[2]}>`).sort();

// Texts written the same in Hindi: the shop's name, which its signs and bills write in Latin letters; "MRP",
// as every pack prints it; examples of words customers type in Latin letters and of the catalogue's names.
const SAME_IN_BOTH = new Set([
  'common.brand',
  'common.titled',
  'product.mrp',
  'synonyms.findExample',
  'synonyms.typeExample',
  'synonyms.meansExample',
]);

describe('the console’s catalogues', () => {
  const english = texts(catalogue('en'));
  const hindi = texts(catalogue('hi'));

  it('have the same keys: a text missing from either fails', () => {
    assert.deepEqual(
      [...english.keys()].filter((key) => !hindi.has(key)),
      [],
      'English texts without Hindi',
    );
    assert.deepEqual(
      [...hindi.keys()].filter((key) => !english.has(key)),
      [],
      'Hindi texts without English',
    );
  });

  it('give every text the same values and marked parts in both languages, and none empty', () => {
    for (const [key, text] of english) {
      assert.notEqual(text.trim(), '', key);
      assert.notEqual(hindi.get(key)?.trim(), '', key);
      assert.deepEqual(slots(hindi.get(key) ?? ''), slots(text), key);
    }
  });

  it('write Hindi in Devanagari, apart from the few texts that stay as they are', () => {
    const untranslated = [...hindi]
      .filter(([key, text]) => !SAME_IN_BOTH.has(key) && !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    assert.deepEqual(untranslated, []);
  });
});
