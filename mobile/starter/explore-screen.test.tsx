/*
 * Renders the page and taps its section title twice, checking that the body text is absent, then
 * present, then absent again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExploreScreen } from './explore-screen';

describe('ExploreScreen', () => {
  it('opens and closes its collapsible section', () => {
    render(<ExploreScreen />);
    expect(screen.getByText('Explore')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText(/starting point/)).toBeNull();
    fireEvent.press(screen.getByText('About this page'));
    expect(screen.getByText(/starting point/)).toBeTruthy();
    fireEvent.press(screen.getByText('About this page'));
    expect(screen.queryByText(/starting point/)).toBeNull();
  });
});
