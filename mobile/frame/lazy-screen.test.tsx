import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Screen({ title }: { title: string }) {
  return <Text testID="screen">{title}</Text>;
}

it('on the phone loads a screen’s code at once, so it is drawn without a spinner when opened', async () => {
  const load = jest.fn(async () => Screen);
  const Lazy = lazyScreen(load);
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => {});
  render(<Lazy title="Cart" />);
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByTestId('screen')).toHaveTextContent('Cart');
});
