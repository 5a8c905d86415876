import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost, showAlert } from './alert';

describe('alerts in the browser', () => {
  it('draw a dialog per alert, one after the other, each closed by OK', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-title')).toBeNull();
    act(() => {
      showAlert('Unable to sign in', 'Invalid mobile number or password');
      showAlert('Second');
    });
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
