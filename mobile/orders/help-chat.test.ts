/*
 * Runs the help chat against fake links that record each opened URL, so the tests show which app
 * got the message and that a success stops the chain. Each test installs its own fake, set to
 * refuse or fail chosen URLs, and the shared hook removes it afterwards.
 */
import { installFakeLinks, type FakeLinks } from '../platform/testing';
import { SUPPORT_PHONE_NUMBER } from '../service';
import { goToHelp, openHelpChat } from './help-chat';

const encoded = 'Hey%20there%2C%20For%20Order%20Id%20ORD-42%20I%20need%20help%20with%20this%20Order';
const wa = `https://wa.me/${SUPPORT_PHONE_NUMBER}?text=${encoded}`;
/**
 * The SMS link puts a plus before the number, while the wa.me link takes the same digits without
 * one.
 */
const sms = `sms:+${SUPPORT_PHONE_NUMBER}?body=${encoded}`;

let links: FakeLinks;
// Every test must assign `links` first, since this hook calls `restore` on it even when the test
// fails.
afterEach(() => {
  links.restore();
  jest.restoreAllMocks();
});

describe('goToHelp', () => {
  it('opens WhatsApp click-to-chat with the encoded message', async () => {
    links = installFakeLinks();
    await goToHelp('ORD-42');
    expect(links.opened).toEqual([wa]);
  });

  it('falls back to the SMS app with the same message when WhatsApp cannot be opened', async () => {
    links = installFakeLinks({ cannotOpen: (url) => url.startsWith('https:') });
    await goToHelp('ORD-42');
    expect(links.opened).toEqual([sms]);
  });

  it('falls back to SMS when opening WhatsApp fails after the check', async () => {
    // Here the availability check passes and the open itself rejects, so the fallback has to cover
    // both steps.
    links = installFakeLinks({ openFails: (url) => url.startsWith('https:') });
    await goToHelp('ORD-42');
    expect(links.opened).toEqual([sms]);
  });

  it('ends with a debug warning and no alert when neither opens', async () => {
    links = installFakeLinks({ cannotOpen: () => true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(goToHelp('ORD-42')).resolves.toBeUndefined();
    expect(links.opened).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Could not open messaging app', expect.any(Error));
  });

  it('a ready message goes to the number given', async () => {
    links = installFakeLinks();
    await openHelpChat('Hi, I need help', '911234567890');
    expect(links.opened).toEqual(['https://wa.me/911234567890?text=Hi%2C%20I%20need%20help']);
  });
});
