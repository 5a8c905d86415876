/*
 * Checks that the note shows when updated is true and leaves after UPDATED_NOTE_MS, and that it
 * stays away when updated is false.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UPDATED_NOTE_MS, UpdatedNote } from './updated-note';

/**
 * Fixed metrics let the provider draw its children at once, with no native measurement to wait
 * for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const renderNote = (updated: boolean) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdatedNote updated={updated} />
    </SafeAreaProvider>,
  );

describe('UpdatedNote', () => {
  it('says "Updated" on the first start of a new build, then goes', () => {
    // Set before rendering, so that the note's timer is a fake one.
    jest.useFakeTimers();
    try {
      renderNote(true);
      expect(screen.getByText('Updated')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(UPDATED_NOTE_MS));
      expect(screen.queryByText('Updated')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says nothing on any other start', () => {
    renderNote(false);
    expect(screen.queryByTestId('updated-note')).toBeNull();
  });
});
