/*
 * Checks the browser's alerts and questions, which are raised by plain function calls but drawn by
 * a mounted `AlertHost`. Each test therefore renders the host first, raises something inside `act`
 * so that the drawing is up to date, then clicks a button and looks at what is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost, askToConfirm, showAlert } from './alert';

describe('alerts in the browser', () => {
  it('draw a dialog per alert, one after the other, each closed by OK', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-title')).toBeNull();
    act(() => {
      showAlert('Unable to sign in', 'Invalid mobile number or password');
      showAlert('Second');
    });
    // `getByRole` throws on more than one match, so this also proves that the second alert is
    // still waiting.
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('alert-title').textContent).toBe('Unable to sign in');
    expect(screen.getByTestId('alert-message').textContent).toBe('Invalid mobile number or password');
    fireEvent.click(screen.getByTestId('alert-ok'));
    expect(screen.getByTestId('alert-title').textContent).toBe('Second');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });
});

describe('questions in the browser', () => {
  it.each([
    ['alert-confirm', true],
    ['alert-cancel', false],
  ])('answer with the button pressed (%s)', async (button, expected) => {
    render(<AlertHost />);
    // Starts as the opposite of the expected answer, so the test cannot pass unless `askToConfirm`
    // supplies the promise.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = askToConfirm({ title: 'Cancel this order?', message: 'Sure?', confirm: 'Yes', cancel: 'No' });
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('Cancel this order?');
    expect(screen.getByTestId('alert-confirm').textContent).toBe('Yes');
    expect(screen.queryByTestId('alert-ok')).toBeNull();
    // The promise settles only through this click, so it must come before the await.
    fireEvent.click(screen.getByTestId(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });
});
