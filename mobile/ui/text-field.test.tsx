/*
 * Renders TextField and checks what a user or a screen reader meets: the caption, the prefix, the
 * callbacks, the frame and the error line. Focus and error both show as the border colour of the
 * row, which a helper reads by climbing from the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './text-field';
import { colors } from './theme';

/** The border colour of the row that holds the field: the nearest view around the input. */
function frameColour() {
  let node = screen.getByTestId('mobile').parent;
  // Parents of any other type, such as component wrappers, are stepped over until the first host
  // view, which is the row.
  while (node && node.type !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.borderColor;
}

describe('TextField', () => {
  it('names the field by its caption, shows the caption in capitals and the prefix before the value', () => {
    render(
      <TextField caption="Mobile Number" prefix="+91" icon="call-outline" value="98765" testID="mobile" />,
    );
    expect(screen.getByText('MOBILE NUMBER')).toBeTruthy();
    expect(screen.getByText('+91')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('98765');
  });

  it('frames the row while focused and still tells the screen of focus, blur and typing', () => {
    const calls: string[] = [];
    render(
      <TextField
        caption="Mobile Number"
        testID="mobile"
        onFocus={() => calls.push('focus')}
        onBlur={() => calls.push('blur')}
        onChangeText={(text) => calls.push(`text ${text}`)}
      />,
    );
    expect(frameColour()).toBe(colors.border);
    fireEvent(screen.getByTestId('mobile'), 'focus');
    expect(frameColour()).toBe(colors.brand);
    fireEvent.changeText(screen.getByTestId('mobile'), '9');
    fireEvent(screen.getByTestId('mobile'), 'blur');
    expect(frameColour()).toBe(colors.border);
    // One shared list takes all three callbacks, so this checks their order as well as their
    // arrival.
    expect(calls).toEqual(['focus', 'text 9', 'blur']);
  });

  it.each([
    ['no error', undefined, false],
    ['an empty error', '', false],
    ['an error', 'Enter a 10-digit mobile number', true],
  ])('with %s, shows an error line only when there is one', (_, error, shown) => {
    render(<TextField caption="Mobile Number" testID="mobile" error={error} />);
    // A missing line becomes null, so both cases without an error compare null with null.
    expect(screen.queryByTestId('mobile-error')?.props.children ?? null).toBe(shown ? error : null);
    expect(frameColour()).toBe(shown ? colors.danger : colors.border);
  });
});
