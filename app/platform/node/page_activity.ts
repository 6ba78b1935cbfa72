import type { PageActivity } from '../../src/adapters/page_activity';

/** A process has no page to hide: it is always in use and never comes back. */
export const pageActivity: PageActivity = {
  inUse: true,
  onResume: () => ({ cancel: () => undefined }),
};
