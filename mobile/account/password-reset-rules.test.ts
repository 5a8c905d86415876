/*
 * Exercises the card's reducer and the checks as plain functions, without rendering anything. The
 * first suite folds lists of actions through the reducer, so an expectation describes the state
 * left by a whole sequence. The second builds a card for the case at hand and compares the alert a
 * check returns, with null meaning that the request may go ahead. Expected titles and messages are
 * written out in English, so the text lookup has to resolve to English here.
 */
import {
  checkNewPassword,
  checkResetCode,
  checkResetEmail,
  initialResetCard,
  resetCardReducer,
  resetEmail,
  type ResetAction,
  type ResetCard,
} from './password-reset-rules';

/**
 * The actions apply from left to right; passing an earlier result as `start` continues from that
 * state instead of from a fresh, closed card.
 */
const run = (actions: ResetAction[], start: ResetCard = initialResetCard()) =>
  actions.reduce(resetCardReducer, start);

describe('resetCardReducer', () => {
  it('opens at the e-mail step with the session e-mail and empty code and passwords', () => {
    expect(run([{ type: 'open', sessionEmail: 'asha@example.com' }])).toEqual({
      open: true,
      email: 'asha@example.com',
      step: 'email',
      code: '',
      newPassword: '',
      newPasswordAgain: '',
    });
    // A missing address becomes an empty string, so the e-mail input gets text and not undefined.
    expect(run([{ type: 'open', sessionEmail: undefined }]).email).toBe('');
  });

  it('moves forward through the steps', () => {
    const card = run([{ type: 'open', sessionEmail: 'a@b.in' }, { type: 'codeSent' }]);
    expect(card.step).toBe('otp');
    expect(run([{ type: 'codeVerified' }], card).step).toBe('reset');
  });

  it('cancel closes and keeps everything; reopening starts over from the session e-mail', () => {
    const typed = run([
      { type: 'open', sessionEmail: 'a@b.in' },
      { type: 'type', field: 'email', value: 'other@b.in' },
      { type: 'codeSent' },
      { type: 'type', field: 'code', value: '123456' },
      { type: 'codeVerified' },
      { type: 'type', field: 'newPassword', value: 'secret' },
      { type: 'type', field: 'newPasswordAgain', value: 'secret' },
    ]);
    const cancelled = run([{ type: 'cancel' }], typed);
    // Step 'reset', code '123456' and both passwords survive the cancel; `open` is what changes.
    expect(cancelled).toEqual({ ...typed, open: false });
    // Comparing with a first opening shows that no typed value leaks into the new round.
    expect(run([{ type: 'open', sessionEmail: 'a@b.in' }], cancelled)).toEqual(
      run([{ type: 'open', sessionEmail: 'a@b.in' }]),
    );
  });

  it('after the change closes at the e-mail step with the code and passwords cleared but the e-mail kept', () => {
    const card = run([
      { type: 'open', sessionEmail: 'a@b.in' },
      { type: 'type', field: 'email', value: 'typed@b.in' },
      { type: 'codeSent' },
      { type: 'type', field: 'code', value: '123456' },
      { type: 'codeVerified' },
      { type: 'type', field: 'newPassword', value: 'secret' },
      { type: 'type', field: 'newPasswordAgain', value: 'secret' },
      { type: 'passwordChanged' },
    ]);
    expect(card).toEqual({
      open: false,
      email: 'typed@b.in',
      step: 'email',
      code: '',
      newPassword: '',
      newPasswordAgain: '',
    });
  });
});

describe('checks before each request', () => {
  const card = (fields: Partial<ResetCard>) => ({ ...initialResetCard(), open: true, ...fields });

  it('sends the e-mail trimmed and lower-cased, and refuses an empty one', () => {
    expect(resetEmail(card({ email: '  Asha.K@Example.COM ' }))).toBe('asha.k@example.com');
    expect(checkResetEmail(card({ email: '   ' }))).toEqual({
      title: 'Email required',
      message: 'Enter the email linked to your account.',
    });
    expect(checkResetEmail(card({ email: 'a@b.in' }))).toBeNull();
  });

  // The check is a lower bound on length: 5 characters fail, while 6 and 7 both pass.
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', true],
  ])('code %p passes: %p', (code, passes) => {
    const alert = checkResetCode(card({ code }));
    expect(alert === null).toBe(passes);
    if (alert)
      expect(alert).toEqual({ title: 'OTP required', message: 'Enter the 6-digit code sent to your email.' });
  });

  // The second pair is both too short and different, and gets the length message because that
  // check comes first. The 'x' rows sit on the upper limit: 128 is accepted, 129 refused.
  it.each([
    ['abcdefg', 'abcdefg', { title: 'Password required', message: 'Use at least 8 characters.' }],
    ['abcdefg', 'abcdefgh', { title: 'Password required', message: 'Use at least 8 characters.' }],
    [
      'abcdefgh',
      'abcdefgi',
      { title: 'Passwords do not match', message: 'Please confirm your new password.' },
    ],
    ['abcdefgh', 'abcdefgh', null],
    ['        ', '        ', null], // nothing is trimmed
    ['x'.repeat(128), 'x'.repeat(128), null],
    // longer than the shop keeps: the service would refuse it
    [
      'x'.repeat(129),
      'x'.repeat(129),
      { title: 'Password required', message: 'Use at most 128 characters.' },
    ],
  ])('password %p repeated as %p', (newPassword, newPasswordAgain, alert) => {
    expect(checkNewPassword(card({ newPassword, newPasswordAgain }))).toEqual(alert);
  });
});
