import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { showAlert } from './alert';
import { AlertHost as WebAlertHost, showAlert as showWebAlert } from './alert.web';

describe('alerts on the phone', () => {
  it('use the system dialog', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('Order failed', 'Out of stock');
    showAlert('Saved');
    expect(alert.mock.calls).toEqual([
      ['Order failed', 'Out of stock'],
      ['Saved', undefined],
    ]);
  });
});

describe('alerts in the browser', () => {
  it('draw a dialog per alert, one after the other, each closed by OK', () => {
    render(<WebAlertHost />);
    expect(screen.queryByTestId('alert-title')).toBeNull();
    act(() => {
      showWebAlert('Unable to sign in', 'Invalid mobile number or password');
      showWebAlert('Second');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Unable to sign in');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Invalid mobile number or password');
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });
});
