/*
 * Checks each status code's English text, then its Hindi text and chip tone after switching the
 * app language.
 */
import { setAppLanguage } from '../i18n';
import { statusText } from './status-text';
import { statusTone } from './status-tone';

describe('an order status on its chip', () => {
  // Matching is case-sensitive: 'PENDING' misses both the text table and the tone switch, so its
  // tone is 'info'.
  it.each([
    ['delivered', 'Delivered', 'डिलीवर हो गया', 'success'],
    ['rejected', 'Rejected', 'अस्वीकार', 'danger'],
    ['pending', 'Pending', 'पुष्टि बाकी', 'warning'],
    ['cancelled', 'Cancelled', 'रद्द', 'neutral'],
    ['out_for_delivery', 'Out for delivery', 'रास्ते में', 'info'],
    ['PENDING', 'PENDING', 'PENDING', 'info'],
    ['ready_for_pickup', 'Ready for pickup', 'Ready for pickup', 'info'],
    ['', '', '', 'info'],
  ])('status %p shows %p (in Hindi %p) in the %p tone', (code, english, hindi, tone) => {
    expect(statusText(code)).toBe(english);
    // The English check must come before this switch.
    setAppLanguage('hi');
    expect(statusText(code)).toBe(hindi);
    expect(statusTone(code)).toBe(tone);
  });
});
