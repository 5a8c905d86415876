/*
 * Checks which single notice `saveNotice` picks from a form's outcome: a problem or an error
 * first, then the saved words, else null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { saveNotice } from './save-notice.ts';

describe('a form’s notice', () => {
  it('says the last press’s outcome only: a refusal after a save shows no "Saved."', () => {
    const saved = 'Saved.';
    assert.deepEqual(saveNotice({ succeeded: true, saved }), { tone: 'success', text: 'Saved.' });
    // `succeeded` is still true here from the earlier save, yet the form's own problem wins.
    assert.deepEqual(saveNotice({ problem: 'Please enter both amounts.', succeeded: true, saved }), {
      tone: 'error',
      text: 'Please enter both amounts.',
    });
    assert.deepEqual(saveNotice({ error: 'The shop service answered 500.', succeeded: false, saved }), {
      tone: 'error',
      text: 'The shop service answered 500.',
    });
    // Empty texts count as no message, so neither an empty refusal nor an empty "saved" text makes
    // a notice.
    assert.equal(saveNotice({ problem: '', error: '', succeeded: false, saved }), null);
    assert.equal(saveNotice({ succeeded: true, saved: '' }), null);
  });
});
