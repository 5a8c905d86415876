/*
 * Pins the exact text and URLs of the help message, since both links must carry the same encoded
 * words and differ only in scheme, number prefix and parameter name.
 */
import { encodeMessage, helpMessage, smsLink, whatsappLink } from './help-links';

describe('help links', () => {
  it('the message names the order', () => {
    expect(helpMessage('ORD-42')).toBe('Hey there, For Order Id ORD-42 I need help with this Order');
  });

  it('encodes every space as %20 and keeps the unreserved marks', () => {
    // ç takes two UTF-8 bytes, hence %C3%A7; a raw & or # would cut the message short.
    expect(encodeMessage("a b-_.!~*'()&=?#+/ç")).toBe("a%20b-_.!~*'()%26%3D%3F%23%2B%2F%C3%A7");
  });

  it('WhatsApp click-to-chat, then the sms fallback, with the same encoded message', () => {
    const message = helpMessage('ORD-42');
    const encoded = 'Hey%20there%2C%20For%20Order%20Id%20ORD-42%20I%20need%20help%20with%20this%20Order';
    expect(whatsappLink('919876500000', message)).toBe(`https://wa.me/919876500000?text=${encoded}`);
    expect(smsLink('919876500000', message)).toBe(`sms:+919876500000?body=${encoded}`);
  });
});
