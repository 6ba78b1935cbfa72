import { createSocket } from 'node:dgram';
import type makeMulticastDns from 'multicast-dns';
import { sameDnsName } from '../app/src/adapters/mdns_client';
import {
  openMulticastDns,
  type MulticastDns,
  type MulticastDnsOptions,
} from '../app/platform/node/multicast_dns';
import type { ProVersion } from '../app/src/component';
import { serviceTypeFor } from '../app/src/pro_instance';
import type { VersionTraits } from './versions';

type Question = makeMulticastDns.QueryPacket['questions'][number];
type Answer = makeMulticastDns.ResponsePacket['answers'][number];

export interface MdnsResponderOptions {
  /** Decides the service type announced: ProPresenter 6 or 7. */
  version: ProVersion;
  /** Service types to announce instead of the version's Remote type. */
  serviceTypes?: readonly string[];
  /** The port of the simulator's Remote interface. */
  port: number;
  /** The host name answered in the SRV record, e.g. "velmora-demo.local". */
  name: string;
  /** The IPv4 address answered for that host name. */
  address?: string;
  /** Tests confine the responder to loopback with these. */
  mdnsOptions?: MulticastDnsOptions;
}

export interface MdnsResponder {
  stop(): Promise<void>;
}

const ttlSeconds = 120;

/** 21 and later, with the legacy Remote off, announce the stage app and their own remote. */
const apiOnlyServiceTypes = ['_pro7stagedsply._tcp.local', '_proapiv1ws._tcp.local'];

/** What a release announces: undefined keeps its Remote interface's type. */
export const announcedServiceTypes = (traits: VersionTraits) =>
  traits.remoteInterface ? undefined : apiOnlyServiceTypes;

/**
 * Answers multicast DNS questions the way ProPresenter does for its Remote interface: PTR for the
 * service type, SRV for the service instance, A for the host. It speaks only when asked.
 */
export async function startMdnsResponder(options: MdnsResponderOptions): Promise<MdnsResponder> {
  const mdns = await openMulticastDns(options.mdnsOptions);
  const records = serviceRecords(options);
  mdns.on('query', (query) => {
    const answers = query.questions.flatMap((question) => answersTo(question, records));
    if (answers.length > 0) mdns.respond({ answers });
  });
  return { stop: () => destroy(mdns) };
}

/**
 * Options that keep every packet on loopback, on a port of their own so that concurrent tests
 * (and any real mDNS on 5353) never hear one another.
 */
export async function loopbackMdnsOptions(): Promise<MulticastDnsOptions> {
  const probe = createSocket('udp4');
  await new Promise<void>((resolve) => probe.bind(0, '0.0.0.0', resolve));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(resolve));
  return { interface: '127.0.0.1', bind: '0.0.0.0', port };
}

function serviceRecords({
  version,
  serviceTypes = [serviceTypeFor(version)],
  port,
  name,
  address = '127.0.0.1',
}: MdnsResponderOptions): Answer[] {
  const services = serviceTypes.flatMap((serviceType): Answer[] => {
    const instanceName = `${name.replace(/\.local\.?$/i, '')}.${serviceType}`;
    return [
      { name: serviceType, type: 'PTR', ttl: ttlSeconds, data: instanceName },
      {
        name: instanceName,
        type: 'SRV',
        ttl: ttlSeconds,
        data: { target: name, port, priority: 0, weight: 0 },
      },
    ];
  });
  return [...services, { name, type: 'A', ttl: ttlSeconds, data: address }];
}

function answersTo(question: Question, records: readonly Answer[]): Answer[] {
  return records.filter(
    (record) =>
      (String(question.type) === 'ANY' || question.type === record.type) &&
      sameDnsName(question.name, record.name),
  );
}

function destroy(mdns: MulticastDns): Promise<void> {
  return new Promise((resolve) => mdns.destroy(resolve));
}
