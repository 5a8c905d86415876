/*
 * Checks the browser's side of lazy loading, where nothing is fetched until a screen is drawn or
 * loadEveryScreen asks for all of them. Each test decides through delivery() when the code
 * arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { lazyScreen, loadEveryScreen } from './lazy-screen';

function Screen({ title }: { title: string }) {
  return <Text testID="screen">{title}</Text>;
}

/** A screen's code that arrives, or fails to, when the test says. */
function delivery() {
  // Each load parks its resolve and reject here, and last() hands out the newest pair; it may only
  // be used once a load has been made.
  const calls: { resolve: (s: typeof Screen) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Screen>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, last: () => calls[calls.length - 1]! };
}

describe('a screen loaded when first opened, in the browser', () => {
  it('fetches its code when first drawn, with a spinner until it comes', async () => {
    const code = delivery();
    const Lazy = lazyScreen(code.load);
    expect(code.load).not.toHaveBeenCalled();
    render(<Lazy title="Cart" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => code.last().resolve(Screen));
    expect(screen.getByTestId('screen').textContent).toBe('Cart');
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('is fetched before it is opened once every screen is asked for', async () => {
    const code = delivery();
    const Lazy = lazyScreen(code.load);
    loadEveryScreen();
    // loadEveryScreen also starts the screen left over from the test above, but this count belongs
    // to this test's own loader.
    expect(code.load).toHaveBeenCalledTimes(1);
    await act(async () => code.last().resolve(Screen));
    render(<Lazy title="Profile" />);
    expect(screen.getByTestId('screen').textContent).toBe('Profile');
  });
});
