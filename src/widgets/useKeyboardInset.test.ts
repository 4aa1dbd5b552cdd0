/*
 * Checks the keyboard inset against a fake visual viewport placed on window, changing its measures
 * first and then dispatching the event the hook listens for.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './useKeyboardInset';

/** A visual viewport the test moves, as the keyboard does on a phone. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

afterEach(() => {
  // Deleting works because the tests define the property as configurable; otherwise one test's
  // viewport would leak into the next.
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('useKeyboardInset', () => {
  it('follows the keyboard over a window that does not shrink for it', () => {
    const vv = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    act(() => {
      vv.height = window.innerHeight - 300;
      vv.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(300);
    // The viewport scrolled down by 100 uncovers that much of the bottom: 300 - 100 = 200.
    act(() => {
      vv.offsetTop = 100;
      vv.dispatchEvent(new Event('scroll'));
    });
    expect(result.current).toBe(200);
  });

  it('is 0 without a visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    expect(renderHook(() => useKeyboardInset()).result.current).toBe(0);
  });
});
