/**
 * The name a modal is announced by in the browser: React Native's Modal has no prop for it, and
 * react-native-web hands other props to the dialog element it draws. Spread it on a Modal.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
