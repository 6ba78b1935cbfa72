import type { PageActivity } from '../../src/adapters/page_activity';

/** The page's own visibility and the browser's network reports. */
export const pageActivity: PageActivity = {
  get inUse() {
    return document.visibilityState === 'visible';
  },
  onResume(listener) {
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    // pageshow covers a page restored from the back-forward cache, which fires no visibilitychange.
    document.addEventListener('visibilitychange', visible);
    window.addEventListener('pageshow', listener);
    window.addEventListener('online', listener);
    return {
      cancel() {
        document.removeEventListener('visibilitychange', visible);
        window.removeEventListener('pageshow', listener);
        window.removeEventListener('online', listener);
      },
    };
  },
};
