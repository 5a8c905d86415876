// In a file of its own: the font's loaded state lasts for the test file.
import * as Font from 'expo-font';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installFakeServer } from '../testing';
import { RootLayout } from './root-layout';

it('starts loading the icon font at start, on a screen that draws no icon', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const server = installFakeServer();
  server.on('GET', /^\/(delivery|notifications)/, { json: {} });
  // Checked before rendering, so the true at the end can only come from what mounting RootLayout
  // started, not from an import.
  expect(Font.isLoaded('tavro-icons')).toBe(false);
  renderRouter(
    { _layout: RootLayout, 'customer/login': () => <Text>Sign in</Text> },
    { initialUrl: '/customer/login' },
  );
  // An empty async act lets the pending promises, the font load among them, settle before the
  // second check.
  await act(async () => {});
  expect(Font.isLoaded('tavro-icons')).toBe(true);
  server.close();
});
