/*
 * Pins down how the sign-in and sign-up rules reshape data: a service reply into the stored
 * session, a route parameter into one text, and form fields into request bodies. The functions are
 * called directly with plain values, with no server or screen involved.
 */
import { registrationCodeBody, sessionFromCustomer, signUpInput, singleText } from './login-rules';

describe('sign-in rules', () => {
  it('keeps the customer fields, the language and the token of the reply, and nothing else', () => {
    const reply = {
      id: 3,
      name: 'Asha',
      phone: '9876543210',
      email: 'a@x.in',
      language: 'hi',
      token: 't',
      password: 'never',
    };
    expect(sessionFromCustomer(reply)).toEqual({
      id: 3,
      name: 'Asha',
      phone: '9876543210',
      email: 'a@x.in',
      language: 'hi',
      token: 't',
    });
    const session = sessionFromCustomer({ id: 3, name: 'Asha', phone: '9876543210', email: 'a@x.in' });
    // Checked with "in" because toEqual treats a key holding undefined the same as a missing one.
    expect('token' in session).toBe(false);
    // Language is present even when the reply has none; it is then null, while the token key is
    // left out altogether.
    expect(Object.keys(session)).toEqual(['id', 'name', 'phone', 'email', 'language']);
    // a language this app does not speak, or none, leaves the phone's
    expect(sessionFromCustomer({ ...reply, language: 'fr' }).language).toBeNull();
    expect(session.language).toBeNull();
  });

  it('takes a route parameter only when it is one non-empty text', () => {
    expect(singleText('a@x.in')).toBe('a@x.in');
    expect(singleText('')).toBeNull();
    // A parameter given twice arrives as an array, and it is refused rather than its first value
    // taken.
    expect(singleText(['a@x.in', 'b@x.in'])).toBeNull();
    expect(singleText(undefined)).toBeNull();
  });
});

describe('sign-up rules', () => {
  // The name and e-mail are trimmed and the e-mail lowercased; "98765 43210" loses its space,
  // while five digits are sent as an empty phone. The password keeps its spaces.
  it.each([
    [
      'a full form',
      { fullName: '  Asha Devi ', email: ' Asha@X.in ', mobile: '98765 43210', password: 'basket-1' },
      { name: 'Asha Devi', email: 'asha@x.in', phone: '9876543210', password: 'basket-1' },
    ],
    [
      'no name, a number that is not ten digits yet',
      { fullName: ' ', email: 'a@x.in', mobile: '98765', password: ' p ' },
      { name: 'New Customer', email: 'a@x.in', phone: '', password: ' p ' },
    ],
  ])('sends %s as the service takes it', (_name, fields, sent) => {
    expect(signUpInput(fields)).toEqual(sent);
  });

  it('confirms the code for the very sign-up it was sent for', () => {
    const pending = { name: 'Asha', email: 'a@x.in', phone: '9876543210', password: 'basket-1' };
    expect(registrationCodeBody(pending, '123456')).toEqual({
      email: 'a@x.in',
      otp: '123456',
      phone: '9876543210',
      password: 'basket-1',
    });
    // With no pending sign-up, the phone and password are left out.
    expect(registrationCodeBody(null, '123456')).toEqual({ email: '', otp: '123456' });
  });
});
