/*
 * Checks the browser's lifecycle functions by changing the document's visibility and dispatching
 * the event a browser would send; the back button and exit are expected to do nothing.
 */
import { exitApp, onAppForeground, onHardwareBack } from './app-lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // Must be configurable, or the second call could not redefine the property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('app lifecycle in the browser', () => {
  it('counts the page becoming visible again as the foreground, until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = onAppForeground(listener);
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    // Visible while already visible does not count; hidden and then visible is the single call.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('has no hardware back button and cannot close the page', () => {
    const handler = jest.fn(() => true);
    onHardwareBack(handler)();
    exitApp();
    expect(handler).not.toHaveBeenCalled();
  });
});
