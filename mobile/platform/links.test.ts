/*
 * Checks that a failed check becomes a plain "no" while a failed opening reaches the caller, with
 * the system's Linking stubbed so that no other app is started.
 */
import { Linking } from 'react-native';
import { canOpenLink, openLink } from './links';

describe('links', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers whether a link can be opened, a failed check counting as no', async () => {
    // The answers are used up in order: yes, no, then a rejection, which must also read as false.
    jest
      .spyOn(Linking, 'canOpenURL')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('no queries'));
    await expect(canOpenLink('https://wa.me/1')).resolves.toBe(true);
    await expect(canOpenLink('sms:+1')).resolves.toBe(false);
    await expect(canOpenLink('sms:+1')).resolves.toBe(false);
  });

  it('reports a link that no app opens', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(openLink('sms:+1')).rejects.toThrow('Could not open URL');
  });
});
