/*
 * Renders the overlay on a fake clock and checks that it fills the screen, takes touches and
 * removes itself on time, and that unmounting it early leaves no timer behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimatedSplashOverlay } from './animated-splash-overlay';

describe('AnimatedSplashOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers the whole screen, invisibly and taking touches, for 800 ms and then is gone for good', () => {
    render(<AnimatedSplashOverlay />);
    const overlay = screen.getByTestId('splash-overlay');
    const style = StyleSheet.flatten(overlay.props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(style.backgroundColor).toBe('transparent');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);

    // 799 ms and then 1 more pin the removal to exactly 800: still there just before, gone at the
    // mark.
    act(() => jest.advanceTimersByTime(799));
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
  });

  it('cancels its timer when it goes away early', () => {
    const { unmount } = render(<AnimatedSplashOverlay />);
    unmount();
    // A count of 0 shows that the unmount cleared the timeout.
    expect(jest.getTimerCount()).toBe(0);
  });
});
