/*
 * Checks that Hindi arrives on the web only once chosen, and that a late catalogue does not undo a
 * newer choice.
 */
import { waitFor } from '@testing-library/react';

import { currentLanguage, i18n, setAppLanguage, t } from '.';

describe('the Hindi catalogue on the web', () => {
  afterEach(() => setAppLanguage('en'));

  it('is not loaded at start, and comes when Hindi is chosen (English until then)', async () => {
    expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);
    setAppLanguage('hi');
    expect(t('shell.updated')).toBe('Updated');
    await waitFor(() => expect(t('shell.updated')).toBe('अपडेट हो गया'));
    expect(currentLanguage()).toBe('hi');
  });

  it('a language chosen while Hindi is still on its way wins over it', async () => {
    // The test before has loaded Hindi; unless it is removed, the switch would be immediate and
    // nothing would be on its way.
    i18n.removeResourceBundle('hi', 'translation');
    setAppLanguage('hi');
    setAppLanguage('en');
    await waitFor(() => expect(i18n.hasResourceBundle('hi', 'translation')).toBe(true));
    expect(currentLanguage()).toBe('en');
    expect(t('shell.updated')).toBe('Updated');
  });
});
