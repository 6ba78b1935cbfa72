// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageActivity } from './page_activity';

/**
 * An own property on `document` hides the inherited getter; being configurable, it can be defined
 * again by the next case.
 */
function showPage(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

describe('The browser page activity', () => {
  // The property outlives a test, so a hidden case would otherwise leave the page hidden for the
  // next one.
  afterEach(() => showPage('visible'));

  it.each([
    [
      'the page is shown again',
      'visible',
      () => document.dispatchEvent(new Event('visibilitychange')),
      1,
    ],
    [
      'the page is hidden',
      'hidden',
      () => document.dispatchEvent(new Event('visibilitychange')),
      0,
    ],
    [
      'the page comes back from the back-forward cache',
      'visible',
      () => window.dispatchEvent(new Event('pageshow')),
      1,
    ],
    ['the network comes back', 'visible', () => window.dispatchEvent(new Event('online')), 1],
  ] as const)('resumes when %s: %i call', (_case, state, happen, calls) => {
    showPage(state);
    const listener = vi.fn();
    const subscription = pageActivity.onResume(listener);
    happen();
    // The second `happen` comes after `cancel`, so a listener left registered would raise the
    // count to 2 in the visible cases.
    subscription.cancel();
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(pageActivity.inUse).toBe(state === 'visible');
  });
});
