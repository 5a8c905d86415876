/*
 * Checks the helpers behind generated SVG pictures: reading sizes, making texts and colours fit
 * for markup, and shortening names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { escapeXml, initials, itemPicture, parseSize, safeColor, wrap } from '../../src/pictures/svg.ts';

describe('picture drawing', () => {
  it('reads placeholder sizes', () => {
    assert.deepEqual(parseSize('200x150'), { width: 200, height: 150 });
    assert.deepEqual(parseSize('80'), { width: 80, height: 80 });
    for (const bad of ['0', '2001x10', 'x', '10x', '-1x5', '10x10x10', '1e3'])
      assert.equal(parseSize(bad), undefined, bad);
  });

  it('escapes texts and accepts only plain colours', () => {
    assert.equal(escapeXml(`<a href="x">'&'</a>`), '&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;');
    assert.equal(safeColor('#12abEF'), '#12abEF');
    // Text that is not a plain colour is replaced by a default, so a quote in it cannot end the
    // attribute.
    assert.equal(safeColor('red"/><script>'), '#16a34a');
    assert.ok(!itemPicture('<b>Tea</b>', 'javascript:').includes('<b>'));
  });

  it('makes initials and wraps names', () => {
    assert.equal(initials('Shimla Apple'), 'SA');
    assert.equal(initials('cream & onion chips'), 'CO');
    assert.equal(initials('***'), '?');
    // "Classic Salted" fills the 14 characters exactly; the second line is the last allowed, so
    // the ellipsis marks the words left out.
    assert.deepEqual(wrap('Classic Salted Potato Chips Family Pack', 14, 2), [
      'Classic Salted',
      'Potato Chips…',
    ]);
  });
});
