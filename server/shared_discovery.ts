import {
  directApiBase,
  probeApi,
  ProDiscovery,
  ProSettings,
  ProVersion,
  type ProInstance,
  type Subscription,
} from '../app/src';

/** Whether a computer's HTTP API answers `/version`, asked straight from this host. */
export type ApiConfirmer = (instance: ProInstance) => Promise<boolean>;

export const answersVersion: ApiConfirmer = async ({ ip, port }) =>
  (await probeApi(directApiBase(new ProSettings(ProVersion.seven, ip, port)))) !== undefined;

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
  /** The host:port of every computer listed: one computer is listed once. */
  readonly listed: Set<string>;
  /** Those whose `/version` is still awaited; the search ends after the last answer. */
  readonly asking: Set<string>;
  searched: boolean;
  started: boolean;
  subscription?: Subscription;
}

/**
 * Runs one search at a time for every page that asks: a page that joins a running search gets
 * what was found so far and the rest as it comes. The search ends early when every page left.
 * A computer announced under several service types is listed once; one found only under the
 * HTTP API's is listed once its `/version` answers, as such a type is not ProPresenter's alone.
 */
export class SharedDiscovery {
  private search: Search | undefined;

  constructor(
    private readonly discovery: () => ProDiscovery = () => new ProDiscovery(),
    private readonly confirm: ApiConfirmer = answersVersion,
  ) {}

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
    const search: Search = {
      watchers: new Set(),
      found: [],
      listed: new Set(),
      asking: new Set(),
      searched: false,
      started: false,
    };
    this.search = search;
    const finish = (error?: unknown) => {
      if (this.search === search) this.search = undefined;
      for (const watcher of search.watchers) watcher.done(error);
      search.watchers.clear();
    };
    const list = (instance: ProInstance, at: string) => {
      if (search.listed.has(at)) return;
      search.listed.add(at);
      search.found.push(instance);
      for (const watcher of search.watchers) watcher.found(instance);
    };
    const consider = (instance: ProInstance) => {
      const at = `${instance.ip}:${instance.port}`;
      if (!instance.apiOnly) return list(instance, at);
      if (search.listed.has(at) || search.asking.has(at)) return;
      search.asking.add(at);
      void this.confirm(instance).then((answered) => {
        search.asking.delete(at);
        if (answered && search.watchers.size > 0) list(instance, at);
        if (search.searched && search.asking.size === 0) finish();
      });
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
        search.subscription = channel.subscribe(consider, () => {
          search.searched = true;
          if (search.asking.size === 0) finish();
        });
      })
      .catch(finish);
    return search;
  }
}
