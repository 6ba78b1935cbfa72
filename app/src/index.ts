// The ProPresenter client library as the screens, the host and the tests use it.
export {
  Channel,
  firstWhere,
  merged,
  type ChannelHooks,
  type Listener,
  type Subscribable,
  type Subscription,
} from './channel';
export { ProEvent, ProEventEmitter } from './event_emitter';
export {
  ProConnectedComponent,
  ProConnectionStatus,
  ProSettings,
  ProVersion,
  proVersionTraits,
  type ProVersionTraits,
} from './component';
export { ProDebug, ProDebugLevel, enumName, type LogSink } from './debug';
export { basename, coerce, type CoerceKind, type CoerceKinds } from './helpers';
export { WS, WSConnectionStatus, WSMessage } from './ws';
export * from './extra_classes';
export { ProRemoteClient, type ProRemoteParent, type TriggerSlideOptions } from './remote/client';
export { ProSDClient, ProSDLayout, ProSDSlide, type ProSDParent } from './sd';
export type {
  ProClient,
  ProClientTopic,
  ProClientTopics,
  ProLinkProblems,
  ProPicture,
  ProPictureSize,
  ProStageSlide,
  ProStageView,
  ProTriggerSlide,
} from './client';
export { ProCombinedLegacyClient } from './combined';
export {
  createApiClient,
  directApiBase,
  probeApi,
  ProApiClient,
  relayApiBase,
  type ApiClientChoices,
  type ApiStageLayout,
  type ApiVersion,
} from './api';
export type { ApiFetch } from './adapters/api_fetch';
export { ProInstance, proServiceTypes, serviceTypeFor } from './pro_instance';
export { ProDiscovery, type ProServiceRecords } from './propresenter_auto_discovery';
export {
  pickTransport,
  ProTransport,
  ProTransportChoice,
  type ApiFact,
  type TransportFacts,
} from './transport';
export {
  ProClientFactory,
  type HeldClient,
  type ProbedConnect,
  type ProClientFactoryOptions,
} from './client_factory';
