import type { Events } from './events';
import type { Live } from './socket';
import type { Store } from './store';

/** What every group of routes works with. */
export interface Deps {
  store: Store;
  live: Live;
  events: Events;
  /** Provider name ("linkedin", "microsoft") to the address its stand-in page redirects to. */
  providerRedirects: Record<string, string>;
}
