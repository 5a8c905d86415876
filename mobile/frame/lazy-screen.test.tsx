/*
 * Checks the phone's side of lazy loading, where a screen's code is requested as soon as
 * lazyScreen is called, and the way back after a failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Screen({ title }: { title: string }) {
  return <Text testID="screen">{title}</Text>;
}

it('on the phone loads a screen’s code at once, so it is drawn without a spinner when opened', async () => {
  const load = jest.fn(async () => Screen);
  const Lazy = lazyScreen(load);
  expect(load).toHaveBeenCalledTimes(1);
  // Lets the load finish before the first render; the component reads the loaded screen when it
  // mounts, so no spinner appears in between.
  await act(async () => {});
  render(<Lazy title="Cart" />);
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByTestId('screen')).toHaveTextContent('Cart');
});

it('says the shop could not be reached when a screen’s code does not come, and "Try again" loads it again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  let attempts = 0;
  const Lazy = lazyScreen(async () => {
    attempts += 1;
    // The first attempt is the one lazyScreen starts by itself. It fails and the retry succeeds,
    // which makes exactly two attempts.
    if (attempts === 1) throw new Error('Loading chunk failed');
    return Screen;
  });
  render(<Lazy title="Orders" />);
  await act(async () => {});
  expect(screen.getByTestId('screen-load-failed')).toHaveTextContent("Couldn't reach the shop.", {
    exact: false,
  });
  fireEvent.press(screen.getByTestId('screen-load-failed-retry'));
  await act(async () => {});
  expect(screen.getByTestId('screen')).toHaveTextContent('Orders');
  expect(attempts).toBe(2);
});
