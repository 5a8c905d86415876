/*
 * Checks that the English and Hindi catalogues stay interchangeable. Both trees are flattened into
 * maps from full key to text, and the tests compare their key sets, their placeholders and the
 * script of the Hindi texts.
 */
import en from './en.json';
import hi from './hi.json';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its full key ("cart.items_one"). */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const full = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(full, value);
    else for (const [k, v] of texts(value, full)) found.set(k, v);
  }
  return found;
}

/**
 * Sorted because the two languages may order the same placeholders differently. Repeats are kept,
 * so a name used twice in one language and once in the other fails.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

// Texts that are written the same in Hindi: names, codes and signs a Hindi reader reads as they are.
const SAME_IN_BOTH = new Set([
  'titles.index',
  'titles.otp',
  'order.payment.upi',
  'checkout.line',
  'order.line',
  'profile.language',
]);

describe('the catalogues', () => {
  const english = texts(en);
  const hindi = texts(hi);

  it('have the same keys: a text missing from either fails', () => {
    expect([...hindi.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !hindi.has(key))).toEqual([]);
  });

  it('give every key a text with the same placeholders in both languages', () => {
    for (const [key, text] of english) {
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      // The key stands in both objects so that a failure names the text. A key missing in Hindi
      // counts here as a text without placeholders.
      expect({ key, placeholders: placeholders(hindi.get(key) ?? '') }).toEqual({
        key,
        placeholders: placeholders(text),
      });
    }
  });

  it('write Hindi in Devanagari, apart from the few texts that stay as they are', () => {
    // One Devanagari letter is enough to pass.
    const untranslated = [...hindi]
      .filter(([key, text]) => !SAME_IN_BOTH.has(key) && !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});
