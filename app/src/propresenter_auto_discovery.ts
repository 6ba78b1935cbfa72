import { createMdnsClient } from '#platform/mdns';
import type { ARecord, MdnsClient, PtrRecord, SrvRecord } from './adapters/mdns_client';
import { Channel, type Subscription } from './channel';
import { ProDebug } from './debug';
import { ProInstance, proServiceTypes } from './pro_instance';

export { ProInstance, proServiceTypes, serviceTypeFor } from './pro_instance';

const searchMs = 3000;
const lookupMs = 2000;

/** The records that led to one found service. */
export interface ProServiceRecords {
  readonly ptr: PtrRecord;
  readonly srv: SrvRecord;
  readonly a: ARecord;
}

/** Finds ProPresenter computers on the local network by multicast DNS service discovery. */
export class ProDiscovery {
  constructor(private readonly createClient: () => MdnsClient = () => createMdnsClient()) {}

  /**
   * Searches every service type for three seconds. Rejects when the multicast DNS client cannot
   * start; otherwise resolves with the found computers, as they are found. The channel closes when
   * the search ends; cancelling the subscription ends the search at once.
   */
  async discover(): Promise<Channel<ProInstance>> {
    ProDebug.debug('discovery starting');
    const client = this.createClient();
    const subscriptions: Subscription[] = [];
    // The lookups start with the first subscriber, so nothing found is published to nobody.
    const found: Channel<ProInstance> = new Channel({
      onListen: () => {
        for (const { type, version, api } of proServiceTypes) {
          const records = this._getRecordStream(client, type);
          subscriptions.push(
            records.subscribe(({ srv, a }) =>
              found.publish(new ProInstance(srv.target, a.address, srv.port, version, api)),
            ),
          );
        }
      },
      onCancel: () => end(),
    });
    const end = () => {
      clearTimeout(timer);
      for (const subscription of subscriptions.splice(0)) subscription.cancel();
      client.stop();
      found.close();
    };
    await client.start();
    const timer = setTimeout(end, searchMs);
    return found;
  }

  /** PTR, then SRV for each pointer, then A for each service: one triple per address found. */
  private _getRecordStream(client: MdnsClient, serviceType: string): Channel<ProServiceRecords> {
    ProDebug.info(`Searching for ptr, srv, ip records using name: ${serviceType}`);
    // Only the latest lookup of each kind is held; earlier ones end by their own time-outs.
    let serviceLookup: Subscription | undefined;
    let addressLookup: Subscription | undefined;
    const triples: Channel<ProServiceRecords> = new Channel({
      onCancel: () => {
        addressLookup?.cancel();
        serviceLookup?.cancel();
        pointerLookup.cancel();
        triples.close();
        client.stop();
      },
    });
    const pointerLookup = client.lookup('PTR', serviceType, lookupMs).subscribe((ptr) => {
      serviceLookup = client.lookup('SRV', ptr.domainName, lookupMs).subscribe((srv) => {
        ProDebug.info(`mDNS server found at ${srv.target}:${srv.port} for "${ptr.domainName}".`);
        addressLookup = client.lookup('A', srv.target, lookupMs).subscribe((a) => {
          triples.publish({ ptr, srv, a });
        });
      });
    });
    return triples;
  }
}
