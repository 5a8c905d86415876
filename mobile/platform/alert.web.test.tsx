import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost as WebAlertHost, showAlert as showWebAlert } from './alert.web';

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
