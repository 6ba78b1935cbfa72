import { ProDiscovery, type ProInstance, type Subscription } from '../app/src';

export interface DiscoveryWatcher {
  /** The search runs; told at once to a watcher that joins a running search. */
  started(): void;
  found(instance: ProInstance): void;
  /** The search ended; with an error when it could not start. */
  done(error?: unknown): void;
}

interface Search {
  readonly watchers: Set<DiscoveryWatcher>;
  readonly found: ProInstance[];
  started: boolean;
  subscription?: Subscription;
}

/**
 * Runs one search at a time for every page that asks: a page that joins a running search gets
 * what was found so far and the rest as it comes. The search ends early when every page left.
 */
export class SharedDiscovery {
  private search: Search | undefined;

  constructor(private readonly discovery: () => ProDiscovery = () => new ProDiscovery()) {}

  /** Joins the running search or starts one; returns the function that leaves it. */
  join(watcher: DiscoveryWatcher): () => void {
    const search = this.search ?? this.start();
    search.watchers.add(watcher);
    if (search.started) watcher.started();
    for (const instance of search.found) watcher.found(instance);
    return () => {
      if (!search.watchers.delete(watcher) || search.watchers.size > 0) return;
      if (this.search === search) this.search = undefined;
      search.subscription?.cancel();
    };
  }

  private start(): Search {
    const search: Search = { watchers: new Set(), found: [], started: false };
    this.search = search;
    const finish = (error?: unknown) => {
      if (this.search === search) this.search = undefined;
      for (const watcher of search.watchers) watcher.done(error);
      search.watchers.clear();
    };
    this.discovery()
      .discover()
      .then((channel) => {
        if (search.watchers.size === 0) {
          // Everyone left while the client was starting: end it at once.
          channel.subscribe(() => undefined).cancel();
          return;
        }
        search.started = true;
        for (const watcher of search.watchers) watcher.started();
        search.subscription = channel.subscribe((instance) => {
          search.found.push(instance);
          for (const watcher of search.watchers) watcher.found(instance);
        }, finish);
      })
      .catch(finish);
    return search;
  }
}
