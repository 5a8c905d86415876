/*
 * Checks the rule for a single code box on its own and then through the rendered page, where the
 * button's state tells whether all four boxes hold a digit. A small router with a stub home page
 * lets the last test follow the navigation by path.
 */
import { router } from 'expo-router';
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen, act } from 'expo-router/testing-library';

import { otpBoxValue } from './otp-code-rules';
import { OtpScreen } from './otp-screen';

/**
 * A function, so each check looks the button up again and sees the state after the latest change.
 */
const continueButton = () => screen.getByTestId('otp-continue');

function renderOtp() {
  renderRouter({ otp: OtpScreen, home: () => <Text>Home page</Text> }, { initialUrl: '/otp' });
}

describe('otp code boxes', () => {
  // The last character decides: "37" leaves 7, while "5a" empties the box although it contains a
  // digit. The Arabic-Indic digit is refused because only 0 to 9 match.
  it.each([
    ['7', '7'],
    ['37', '7'],
    ['a', ''],
    ['5a', ''],
    ['', ''],
    [' ', ''],
    ['٣', ''],
  ])('typing %j leaves %j', (typed, expected) => {
    expect(otpBoxValue(typed)).toBe(expected);
  });
});

describe('OtpScreen', () => {
  it('starts with three sample digits and a disabled button until the fourth box holds a digit', () => {
    renderOtp();
    expect(screen.getByText('Enter verification code')).toBeTruthy();
    expect(screen.getByText('Sent to your registered mobile number')).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    // Boxes 0 to 2 already hold digits, so filling box 3 is enough to complete the code.
    fireEvent.changeText(screen.getByTestId('otp-box-3'), '9');
    expect(continueButton()).toBeEnabled();
  });

  it('a letter or a cleared box disables the button; filling it again enables it', () => {
    renderOtp();
    fireEvent.changeText(screen.getByTestId('otp-box-3'), '9');
    fireEvent.changeText(screen.getByTestId('otp-box-1'), 'x');
    expect(screen.getByTestId('otp-box-1').props.value).toBe('');
    expect(continueButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('otp-box-1'), '0');
    expect(continueButton()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '');
    expect(continueButton()).toBeDisabled();
  });

  it('any four digits push "/home", so back returns to the code page', () => {
    renderOtp();
    fireEvent.changeText(screen.getByTestId('otp-box-3'), '1');
    fireEvent.press(continueButton());
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('Home page')).toBeTruthy();
    // This holds only because the page uses push; with a replace there would be no code page to
    // return to.
    act(() => router.back());
    expect(screen).toHavePathname('/otp');
  });
});
