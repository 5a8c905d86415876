import { Stack } from 'expo-router';

/** The stack of the "/customer/..." routes; one entry of the root stack, without header bars or titles. */
export function CustomerLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
