/*
 * Checks that phone alerts go straight to the system dialog, which is mocked so that only its
 * arguments are recorded.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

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
