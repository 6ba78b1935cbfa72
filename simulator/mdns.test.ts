/*
 * Puts questions to the multicast DNS responder over loopback and checks which it answers and with
 * which records. Each test gets fresh options, shared by querier and responder so that both meet
 * on one port. `ask` resolves with the next response, while `responses` gathers them all, so its
 * length shows that the questions sent ahead drew no answer.
 */
import type makeMulticastDns from 'multicast-dns';
import {
  openMulticastDns,
  type MulticastDns,
  type MulticastDnsOptions,
} from '../app/platform/node/multicast_dns';
import { ProVersion } from '../app/src/component';
import { startSimulator } from './index';
import { loopbackMdnsOptions, startMdnsResponder, type MdnsResponder } from './mdns';

type Answer = makeMulticastDns.ResponsePacket['answers'][number];

describe('startMdnsResponder', () => {
  let options: MulticastDnsOptions;
  let querier: MulticastDns;
  let responses: Answer[][];
  let responder: MdnsResponder | undefined;

  beforeEach(async () => {
    options = await loopbackMdnsOptions();
    querier = await openMulticastDns(options);
    responses = [];
    querier.on('response', (packet) => responses.push(packet.answers));
  });

  afterEach(async () => {
    // The responder stays undefined in the test that starts a whole simulator, which closes its
    // own.
    await responder?.stop();
    // Without this reset, a later test that sets no responder would stop the previous one again.
    responder = undefined;
    await new Promise<void>((resolve) => querier.destroy(resolve));
  });

  /** Asks one question and resolves with the answers of the next response heard. */
  const ask = (name: string, type: 'PTR' | 'SRV' | 'A') =>
    new Promise<Answer[]>((resolve) => {
      // Listening starts before the query leaves, so a fast answer is not missed. Nothing ties the
      // response to the question, so questions must be asked one at a time.
      querier.once('response', (packet) => resolve(packet.answers));
      querier.query({ questions: [{ name, type }] });
    });

  it.each([
    [ProVersion.six, '_pro6proremote._tcp.local', '_pro7proremote._tcp.local'],
    [ProVersion.seven8, '_pro7proremote._tcp.local', '_pro6proremote._tcp.local'],
  ])(
    'for %s answers PTR, SRV and A under %s, and only what is asked',
    async (version, ownType, otherType) => {
      responder = await startMdnsResponder({
        version,
        port: 50001,
        name: 'velmora-demo.local',
        address: '127.0.0.1',
        mdnsOptions: options,
      });
      // Questions it must leave unanswered go first: any answer to them would be heard first.
      querier.query({ questions: [{ name: otherType, type: 'PTR' }] });
      querier.query({ questions: [{ name: 'elsewhere.local', type: 'A' }] });

      const [ptr] = await ask(ownType, 'PTR');
      // The instance name drops `.local` from the host name: "velmora-demo.local" under
      // "_pro6proremote._tcp.local" gives "velmora-demo._pro6proremote._tcp.local".
      const instance = `velmora-demo.${ownType}`;
      expect(ptr).toMatchObject({ type: 'PTR', name: ownType, data: instance });
      expect(responses).toHaveLength(1);

      const [srv] = await ask(instance, 'SRV');
      expect(srv).toMatchObject({
        type: 'SRV',
        data: { target: 'velmora-demo.local', port: 50001 },
      });
      const [a] = await ask('velmora-demo.local', 'A');
      expect(a).toMatchObject({ type: 'A', data: '127.0.0.1' });
      // One record per response: a PTR answer does not bring the SRV and A records along.
      expect(responses.map((answers) => answers.length)).toEqual([1, 1, 1]);
    },
  );

  it('says nothing until it is asked', async () => {
    responder = await startMdnsResponder({
      version: ProVersion.seven,
      port: 50002,
      name: 'quiet.local',
      mdnsOptions: options,
    });
    // A question for someone else, then one of its own: only the second may be answered.
    querier.query({ questions: [{ name: 'someone-else.local', type: 'A' }] });
    const [a] = await ask('quiet.local', 'A');

    // No address was given, so the A record falls back to 127.0.0.1.
    expect(a).toMatchObject({ data: '127.0.0.1' });
    expect(responses).toHaveLength(1);
  });

  it('announces on 21 the stage app and its own remote, not the legacy Remote', async () => {
    const sim = await startSimulator({
      version: 'twentyone',
      mdns: { name: 'pp21.local', options },
    });
    try {
      querier.query({ questions: [{ name: '_pro7proremote._tcp.local', type: 'PTR' }] });
      for (const type of ['_pro7stagedsply._tcp.local', '_proapiv1ws._tcp.local']) {
        const [ptr] = await ask(type, 'PTR');
        expect(ptr).toMatchObject({ name: type, data: `pp21.${type}` });
        const [srv] = await ask(`pp21.${type}`, 'SRV');
        expect(srv).toMatchObject({ data: { target: 'pp21.local', port: sim.port } });
      }
      // Two service types with a PTR and an SRV question each make 4; an answer to the legacy type
      // would make 5.
      expect(responses).toHaveLength(4);
    } finally {
      await sim.close();
    }
  });
});
