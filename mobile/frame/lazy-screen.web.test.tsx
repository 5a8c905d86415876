import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Screen({ title }: { title: string }) {
  return <Text testID="screen">{title}</Text>;
}

it('in the browser fetches a screen’s code when it is first drawn, with a spinner until it comes', async () => {
  let arrive!: () => void;
  const load = jest.fn(() => new Promise<typeof Screen>((resolve) => (arrive = () => resolve(Screen))));
  const Lazy = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  render(<Lazy title="Cart" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await act(async () => arrive());
  expect(screen.getByTestId('screen').textContent).toBe('Cart');
  expect(load).toHaveBeenCalledTimes(1);
});
