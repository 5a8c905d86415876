/*
 * Keeps the console's Hindi table in step with the service by searching the service's source text
 * for each English message, then checks what serviceText returns in both languages. The second
 * test switches the language of the whole module, so it has to switch it back.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setConsoleLanguage } from './i18n.ts';
import { KNOWN_SERVICE_TEXTS, serviceText } from './service-texts.ts';

/** The source of every file of the shop service, read as text (the console imports nothing of it). */
function serviceSources(dir = new URL('../../../server/src', import.meta.url).pathname): string {
  // Walks the folders depth first and joins what it reads into one string. Files that do not end
  // in .ts add an empty string.
  return readdirSync(dir)
    .map((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory()
        ? serviceSources(path)
        : name.endsWith('.ts')
          ? readFileSync(path, 'utf8')
          : '';
    })
    .join('\n');
}

describe('the service’s messages in the console', () => {
  it('are the service’s own words: a message reworded there shows in English until it is here again', () => {
    const sources = serviceSources().replace(/\\u2019/g, '\u2019');
    assert.deepEqual(
      KNOWN_SERVICE_TEXTS.filter((text) => !sources.includes(text)),
      [],
    );
  });

  it('show in Hindi when the console speaks it, values and all; an unknown one and English stay as written', () => {
    const stale =
      'Someone changed this order meanwhile: it is out for delivery now. Please look at it again.';
    assert.equal(serviceText('Order not found.'), 'Order not found.');
    setConsoleLanguage('hi');
    try {
      assert.equal(serviceText('Order not found.'), 'ऑर्डर नहीं मिला।');
      assert.equal(
        serviceText(stale),
        'इस बीच किसी ने यह ऑर्डर बदल दिया: अब यह “डिलीवरी पर निकला” है। कृपया इसे फिर से देखें।',
      );
      assert.equal(
        serviceText('Atta 5 kg is short in stock for this substitute.'),
        'बदले के लिए Atta 5 kg का स्टॉक कम है।',
      );
      assert.equal(serviceText('Sent to 12 customers.'), '12 ग्राहकों को भेजा गया।');
      assert.equal(
        serviceText('834001 is served already, as Lalpur. Rename its area to Lalpur Chowk?'),
        '834001 पर पहले से “Lalpur” के नाम से डिलीवरी होती है। इसके इलाके का नाम बदलकर “Lalpur Chowk” करें?',
      );
      assert.equal(
        serviceText('A message the console does not know.'),
        'A message the console does not know.',
      );
    } finally {
      // In finally, so that a failed assertion does not leave Hindi on for whatever runs next.
      setConsoleLanguage('en');
    }
  });
});
