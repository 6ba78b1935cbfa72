import { useEffect } from 'react';
import { immersive, keepAwake } from '#platform/screen';
import { useEasyRebuild, useRedrawOn } from '../helpers';
import { useNavigator } from '../navigation';
import { settingsRoute } from '../routes';
import type { ProSettings } from '../src';
import { colors } from '../colors';
import { AppBar, AppBarButton, AppBarTitle, Scaffold } from '../scaffold';
import { ConnectedBody, ConnectingBody, NotConnectedBody, type HomeEntry } from './bodies';
import { notConnectedReason } from './reason';
import type { HomeClient, HomeClientSource, HomeScreens } from './types';

export interface HomePageProps<C extends HomeClient> {
  source: HomeClientSource<C>;
  /** A new settings record from the stored settings, for each connect. */
  freshSettings: () => ProSettings;
  screens: HomeScreens<C>;
}

type HomeState = 'connecting' | 'connected' | 'notConnected';

/** While a connect waits for its verdict, a link that is already down reads as connecting. */
function homeState(pro: HomeClient, deciding: boolean): HomeState {
  if (pro.connecting) return 'connecting';
  if (pro.connected) return 'connected';
  return deciding ? 'connecting' : 'notConnected';
}

/**
 * The first screen: the connection state of the current client and the way to every other screen.
 * It keeps the device awake while it exists, and every action takes the client that is current
 * at the moment of the press.
 */
export function HomePage<C extends HomeClient>({
  source,
  freshSettings,
  screens,
}: HomePageProps<C>) {
  const rebuild = useEasyRebuild();
  const navigator = useNavigator();
  useRedrawOn(source.proReplaced);
  useRedrawOn(source.decided);
  useRedrawOn(source.pro.changes('status'));
  useRedrawOn(source.pro.changes('problem'));

  useEffect(() => {
    keepAwake(true);
    return () => keepAwake(false);
  }, []);

  const connect = async () => {
    const done = source.reconnect(freshSettings());
    rebuild();
    await done;
    rebuild();
  };
  const disconnect = () => {
    source.pro.disconnect();
    rebuild();
  };
  const openSettings = async () => {
    await navigator.launch(screens.settings(), settingsRoute);
    rebuild();
  };
  const openEntry = async ({ screen, fullScreen }: HomeEntry) => {
    const page = screens[screen](source.pro);
    // Asked for within the tap itself: browsers grant full screen only to a user gesture.
    if (fullScreen) immersive(true);
    await navigator.launch(page, screen);
    if (fullScreen) immersive(false);
  };

  const state = homeState(source.pro, source.deciding);
  return (
    <Scaffold
      appBar={
        <HomeAppBar
          connected={state === 'connected'}
          onDisconnect={disconnect}
          onConnect={() => void connect()}
          onSettings={() => void openSettings()}
        />
      }
    >
      {state === 'connecting' && <ConnectingBody />}
      {state === 'connected' && (
        <ConnectedBody connectedTo={source.connectedTo} onOpen={(entry) => void openEntry(entry)} />
      )}
      {state === 'notConnected' && (
        <NotConnectedBody
          reason={notConnectedReason({
            host: source.pro.settings.host,
            port: source.pro.settings.port,
            remote: source.pro.problems.control,
            sd: source.pro.problems.stage,
            failed: source.pro.failed,
            transport: source.transport,
            api: source.facts?.api,
          })}
          canRefresh={source.pro.settings.host !== ''}
          onRefresh={() => void connect()}
          onSettings={() => void openSettings()}
        />
      )}
    </Scaffold>
  );
}

interface HomeAppBarProps {
  connected: boolean;
  onDisconnect: () => void;
  onConnect: () => void;
  onSettings: () => void;
}

function HomeAppBar({ connected, onDisconnect, onConnect, onSettings }: HomeAppBarProps) {
  return (
    <AppBar style={{ backgroundColor: connected ? 'transparent' : colors.black }}>
      <AppBarTitle>Velmora Remote</AppBarTitle>
      {connected && <AppBarButton label="Disconnect" icon="WifiTethering" onClick={onDisconnect} />}
      <AppBarButton
        label="Connect"
        icon={connected ? 'Refresh' : 'WifiTetheringError'}
        onClick={onConnect}
      />
      <AppBarButton label="Settings" icon="Settings" edge="end" onClick={onSettings} />
    </AppBar>
  );
}
