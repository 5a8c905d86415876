/*
 * Checks two pure rules of the sign-in screen, turning a service reply into the stored session and
 * reading a route parameter, without rendering anything.
 */
import { sessionFromCustomer, singleText } from './login-rules';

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
    // toEqual treats a key holding undefined like a missing one, so the key itself is looked up.
    expect('token' in session).toBe(false);
    expect(Object.keys(session)).toEqual(['id', 'name', 'phone', 'email', 'language']);
    // a language this app does not speak, or none, leaves the phone's
    expect(sessionFromCustomer({ ...reply, language: 'fr' }).language).toBeNull();
    expect(session.language).toBeNull();
  });

  it('takes a route parameter only when it is one non-empty text', () => {
    expect(singleText('a@x.in')).toBe('a@x.in');
    expect(singleText('')).toBeNull();
    // A repeated parameter arrives as an array and is refused whole; its first entry is not
    // picked.
    expect(singleText(['a@x.in', 'b@x.in'])).toBeNull();
    expect(singleText(undefined)).toBeNull();
  });
});
