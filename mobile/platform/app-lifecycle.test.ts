/*
 * Checks the phone's lifecycle functions against stubbed React Native modules, so no real app
 * state or back button is needed. The foreground test drives state changes through a fake listener
 * set, while the back button test captures the handler that was registered and calls it directly.
 */
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { exitApp, onAppForeground, onHardwareBack } from './app-lifecycle';

function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Keeps the listeners in a set, so that change() can play a state to them and count() can show
  // whether unsubscribing really removed one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    change: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
    count: () => listeners.size,
  };
}

describe('foreground on the phone', () => {
  it('calls back only when the app comes back to the foreground, until unsubscribed', () => {
    const appState = fakeAppState();
    const listener = jest.fn();
    const unsubscribe = onAppForeground(listener);
    appState.change('background');
    appState.change('active');
    appState.change('active');
    appState.change('inactive');
    appState.change('active');
    // The first 'background' fixes the remembered state, whatever it was at the start. Background
    // to active is call one, active to active adds none, and inactive to active is call two.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(appState.count()).toBe(0);
  });
});

describe('hardware back', () => {
  it('hands presses to the handler and stops on unsubscribe; exitApp closes the app', () => {
    let registered: ((...args: never[]) => boolean | null | undefined) | undefined;
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      registered = handler;
      return { remove };
    });
    // Stubbed so that the test never asks the real module to exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const handler = jest.fn(() => true);
    const unsubscribe = onHardwareBack(handler);
    // If nothing was registered, the optional call gives undefined and this fails.
    expect(registered?.()).toBe(true);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
    exitApp();
    expect(exit).toHaveBeenCalled();
  });
});
