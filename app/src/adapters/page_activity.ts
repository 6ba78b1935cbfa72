import type { Subscription } from '../channel';

/** Whether someone is using the app, and when they come back to it. */
export interface PageActivity {
  /** False while the page is hidden (screen off, another app in front). */
  readonly inUse: boolean;
  /**
   * Calls `listener` each time the app may have been away and is in use again: the page shown
   * again, or the network back.
   */
  onResume(listener: () => void): Subscription;
}
