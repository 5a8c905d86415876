/*
 * Renders the note against a fake push platform and checks when it shows. Each test installs the
 * fake before rendering, then lets the permission read finish before looking at the screen. The
 * last test also replaces AppState's listener registration, so that it can play the app's trip to
 * the settings and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { installFakePush } from '../platform/testing';
import { AppDataProvider, connectQueryManagers } from '../service';
import { NotificationsOffNote } from './notifications-off-note';

/**
 * The empty async act lets pending promises and the redraws they cause finish; until the
 * permission is read the note draws nothing.
 */
const settle = () => act(async () => {});

describe("the profile's note on notifications", () => {
  it('while they are off on the phone, says what they are for and opens the settings', async () => {
    const push = installFakePush({ supported: true, granted: false });
    render(<NotificationsOffNote />, { wrapper: AppDataProvider });
    await settle();
    expect(screen.getByText('Notifications are off')).toBeTruthy();
    expect(screen.getByText(/turn on notifications for TAVRO in your phone's settings/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-open-settings'));
    expect(push.calls).toContain('settings');
  });

  // The note needs a read answer of exactly false: the first case reads true, while the second
  // never reads, as `enabled` is false, and its data stays undefined.
  it.each([
    ['they are on', { supported: true, granted: true }],
    ['the platform has no push (the browser)', { supported: false, granted: false }],
  ])('is not there when %s', async (_case, setup) => {
    installFakePush(setup);
    render(<NotificationsOffNote />, { wrapper: AppDataProvider });
    await settle();
    expect(screen.queryByTestId('notifications-off')).toBeNull();
  });

  it('looks again when the app comes back to the foreground, as from the system settings', async () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    // Comes after the spy, so that the listener registered here lands in `listeners`.
    connectQueryManagers(); // the app's data layer hears the phone's AppState (the spy)
    const change = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
    const push = installFakePush({ supported: true, granted: false });
    render(<NotificationsOffNote />, { wrapper: AppDataProvider });
    await settle();
    expect(screen.getByTestId('notifications-off')).toBeTruthy();

    push.set({ supported: true, granted: true }); // turned on in the system settings
    // Leaving first makes the following 'active' a real return to the foreground.
    change('background');
    change('active');
    await settle();
    expect(screen.queryByTestId('notifications-off')).toBeNull();
    jest.restoreAllMocks();
  });
});
