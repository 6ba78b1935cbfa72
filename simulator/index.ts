import type { RawData, WebSocket } from 'ws';
import type { Access } from './access';
import type { ApiAnswerRecord, ApiRequestRecord } from './api/api';
import { buildApi } from './api/build';
import { realClock, type SimClock } from './clock';
import { demoContent, type ShowContent } from './content';
import { simulatorControls, type SimulatorControls } from './controls';
import { buildShowData } from './data';
import { FaultState, faultControls } from './faults';
import { parseJson } from './fields';
import { wireEncoder } from './forms';
import type { UpgradeRecord } from './handshake';
import { SlideImages } from './images';
import { Link, Links, Outbox, type Iface, type ReceivedFrame, type SentFrame } from './links';
import { Recorder } from './recorder';
import { RemoteInterface } from './remote';
import { startServer } from './server';
import { Show } from './show';
import { StageInterface } from './stage';
import { versionTraits, type SimPlatform, type SimVersion } from './versions';
import { announcedServiceTypes, startMdnsResponder } from './mdns';
import type { MulticastDnsOptions } from '../app/platform/node/multicast_dns';
import { ProVersion } from '../app/src/component';

export { ManualClock, realClock, type SimClock } from './clock';
export type { SimulatorControls } from './controls';
export type { SimPlatform, SimVersion } from './versions';
export type { FaultControls } from './faults';
export type { ApiFaultControls } from './api/faults';
export type { ApiAnswerRecord, ApiRequestRecord } from './api/api';
export type { UpgradeRecord } from './handshake';
export type { Iface, ReceivedFrame, SentFrame } from './links';
export type { Recorder, WaitOptions } from './recorder';

export interface SimulatorOptions {
  /** Which ProPresenter to play (default 'six'). */
  version?: SimVersion;
  /** The computer it runs on; 7 writes clock readings and the system time differently (default 'mac'). */
  platform?: SimPlatform;
  /**
   * The operator has already shown the content's start slide, so "presentationCurrent" is
   * answered from the first request (default false: no answer until a slide is triggered).
   */
  liveAtStart?: boolean;
  /** The Remote password (default ""). */
  remotePassword?: string;
  /** The Stage Display password (default ""). */
  stagePassword?: string;
  /** Let any password in, for the demo (default false). */
  acceptAnyPassword?: boolean;
  /** Remote clients may control the show (default true). */
  controller?: boolean;
  /** Refuse upgrades whose header names are not capitalised as ProPresenter wants (default true). */
  strict?: boolean;
  /** Default 0: any free port. */
  port?: number;
  /** Default 127.0.0.1; "0.0.0.0" serves every interface. */
  host?: string;
  /** Time and timers (default: the real ones). */
  clock?: SimClock;
  /** Documents, playlists, clocks... (default: the demo set). */
  content?: ShowContent;
  /** Keep the traffic logs (default true; a long demo run turns it off). */
  record?: boolean;
  /** Network is on, so the HTTP API of 7.9 and later answers (default true). */
  api?: boolean;
  /** Documents (by UUID) whose API thumbnails answer 403. */
  forbiddenThumbnails?: readonly string[];
  /** Answer multicast DNS questions for the Remote interface (default: stay silent). */
  mdns?: { name: string; address?: string; options?: MulticastDnsOptions };
}

/** How a client ended its link. */
export interface ClosedLink {
  readonly iface: Iface;
  readonly link: number;
  readonly code: number;
  readonly reason: string;
}

/** What a test sees of one open link. */
export interface LinkInfo {
  readonly id: number;
  readonly iface: Iface;
  readonly authenticated: boolean;
  readonly controller: boolean;
  readonly clockUpdates: boolean;
  readonly protocol: unknown;
  readonly rawHeaderNames: readonly string[];
}

export interface Simulator {
  readonly port: number;
  readonly host: string;
  readonly version: SimVersion;
  readonly platform: SimPlatform;
  /** An http:// URL of this simulator for a path such as "/stage/image/<uid>". */
  url(path: string): string;
  readonly remoteUrl: string;
  readonly stageUrl: string;
  readonly controls: SimulatorControls;
  /** The show state, to read what ProPresenter now shows. */
  readonly show: Show;
  readonly received: Recorder<ReceivedFrame>;
  readonly sent: Recorder<SentFrame>;
  readonly upgrades: Recorder<UpgradeRecord>;
  readonly closes: Recorder<ClosedLink>;
  /** Every HTTP API request (empty before 7.9). */
  readonly apiRequests: Recorder<ApiRequestRecord>;
  /** Every HTTP API answer, as it left. */
  readonly apiAnswers: Recorder<ApiAnswerRecord>;
  links(iface?: Iface): LinkInfo[];
  close(): Promise<void>;
}

function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

const tickMs = 1000;

/** Starts a simulated ProPresenter on one port; resolves once it listens. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const version = options.version ?? 'six';
  const platform = options.platform ?? 'mac';
  const traits = versionTraits(version, platform);
  const clock = options.clock ?? realClock;
  const content = options.content ?? demoContent;
  const keep = options.record ?? true;
  const access: Access = {
    remotePassword: options.remotePassword ?? '',
    stagePassword: options.stagePassword ?? '',
    acceptAnyPassword: options.acceptAnyPassword ?? false,
    controller: options.controller ?? true,
  };
  let strict = options.strict ?? true;

  const received = new Recorder<ReceivedFrame>(keep);
  const sent = new Recorder<SentFrame>(keep);
  const upgrades = new Recorder<UpgradeRecord>(keep);
  const closes = new Recorder<ClosedLink>(keep);
  const data = buildShowData(content, version);
  const show = new Show(data, content, clock, options.liveAtStart);
  const images = new SlideImages();
  const links = new Links();
  const faultState = new FaultState();
  const outbox = new Outbox(faultState, clock, sent, wireEncoder(traits));
  const interfaces = {
    remote: new RemoteInterface(show, links, images, traits, access),
    stage: new StageInterface(show, links, traits, access),
  };
  const apiParts = buildApi(
    { show, data, traits, platform, images, clock, keep },
    { enabled: options.api, forbiddenThumbnails: options.forbiddenThumbnails },
  );
  let nextLinkId = 1;

  const onLink = (iface: Iface, socket: WebSocket, rawHeaderNames: readonly string[]) => {
    const link = new Link(nextLinkId++, iface, socket, rawHeaderNames, outbox);
    links.add(link);
    socket.on('message', (raw) => {
      const text = frameText(raw);
      const json = parseJson(text);
      received.push({ iface, link: link.id, text, json, at: clock.now() });
      if (faultState.isSilent(iface)) return;
      try {
        interfaces[iface].handle(link, json);
      } catch (error) {
        // One bad frame must not take the whole simulator (and a test run) down.
        console.error(`simulator: handling a ${iface} frame failed:`, error);
      }
    });
    socket.on('close', (code, reason) => {
      links.delete(link);
      closes.push({ iface, link: link.id, code, reason: reason.toString() });
    });
    socket.on('error', () => socket.terminate());
  };

  const server = await startServer(
    {
      clock,
      faults: faultState,
      images,
      data,
      traits,
      api: apiParts.api,
      upgrades,
      strict: () => strict,
      onLink,
    },
    options.host ?? '127.0.0.1',
    options.port ?? 0,
  );
  const ticker = clock.setInterval(() => {
    show.tick();
    interfaces.remote.tick();
    interfaces.stage.tick();
    apiParts.api?.tick();
  }, tickMs);

  const responder =
    options.mdns &&
    (await startMdnsResponder({
      version: version === 'six' ? ProVersion.six : ProVersion.seven,
      serviceTypes: announcedServiceTypes(traits),
      port: server.port,
      name: options.mdns.name,
      address: options.mdns.address,
      mdnsOptions: options.mdns.options,
    }));
  const urlHost = server.host === '0.0.0.0' || server.host === '::' ? '127.0.0.1' : server.host;
  const base = `${urlHost}:${server.port}`;
  return {
    port: server.port,
    host: server.host,
    version,
    platform,
    url: (path) => `http://${base}${path}`,
    remoteUrl: `ws://${base}/remote`,
    stageUrl: `ws://${base}/stagedisplay`,
    controls: simulatorControls({
      show,
      links,
      access,
      faults: faultControls(faultState, links),
      apiFaults: apiParts.faults,
      setStrict: (on) => {
        strict = on;
      },
    }),
    show,
    received,
    sent,
    upgrades,
    closes,
    apiRequests: apiParts.requests,
    apiAnswers: apiParts.answers,
    links: (iface) =>
      links.list(iface).map((link) => ({
        id: link.id,
        iface: link.iface,
        authenticated: link.authenticated,
        controller: link.controller,
        clockUpdates: link.clockUpdates,
        protocol: link.protocol,
        rawHeaderNames: link.rawHeaderNames,
      })),
    close: async () => {
      clock.clearInterval(ticker);
      await responder?.stop();
      apiParts.api?.hub.endAll();
      for (const link of links.list()) link.socket.terminate();
      await server.close();
    },
  };
}
