// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { immersive, keepAwake } from '#platform/screen';
import { NavigationRoot } from '../navigation';
import {
  Channel,
  ProConnectedComponent,
  ProConnectionStatus,
  ProSettings,
  ProTransport,
  ProVersion,
  type ProLinkProblems,
  type TransportFacts,
} from '../src';
import { LinkFailureKind } from '../src/link_reason';
import { PageAppBar, Scaffold } from '../widgets';
import { HomePage } from './page';
import type { HomeClientSource, HomeScreens } from './types';

// Vitest hoists this mock above the imports, so the page under test receives these stubs. The
// tests then read from their call logs what was asked of the platform.
vi.mock('#platform/screen', () => ({
  keepAwake: vi.fn(),
  immersive: vi.fn(),
  lockLandscape: vi.fn(),
}));

/** Shaped like the combined client: a status that announces itself, settings, connect. */
class FakeClient extends ProConnectedComponent {
  /**
   * Keeps the argument of each connect, undefined included, so a test can tell fresh settings from
   * a call without settings.
   */
  readonly connectCalls: (ProSettings | undefined)[] = [];
  disconnects = 0;
  problems: ProLinkProblems = { control: undefined, stage: undefined };

  constructor(
    readonly name: string,
    public settings: ProSettings,
    status: ProConnectionStatus,
  ) {
    super();
    // The status belongs to the base class, so it is a plain constructor parameter here, unlike
    // `name` and `settings`, and can be assigned only after `super()`.
    this.status = status;
  }

  /**
   * Records the request and resolves with the present status without changing it. A click on a
   * connect button therefore leaves the page in the same state, and tests move the status
   * themselves through `setStatus`.
   */
  connect(settings?: ProSettings): Promise<ProConnectionStatus> {
    this.connectCalls.push(settings);
    return Promise.resolve(this.status);
  }

  disconnect(): void {
    this.disconnects += 1;
  }

  /**
   * Maps the topic names to the channels of the base class, so that assigning `status` or
   * publishing on `problemChanged` reaches whoever subscribed through `changes`.
   */
  changes(topic: 'status' | 'problem') {
    return topic === 'status' ? this.connectionStatus : this.problemChanged;
  }
}

class FakeStore implements HomeClientSource<FakeClient> {
  readonly proReplaced = new Channel<FakeClient>();
  readonly decided = new Channel<void>();
  deciding = false;
  connectedTo: string | undefined;
  transport: ProTransport | undefined;
  facts: TransportFacts | undefined;
  constructor(public pro: FakeClient) {}

  /**
   * Forwards to whichever client is current, so a reconnect asked of the store shows up in that
   * client's `connectCalls`.
   */
  reconnect(settings: ProSettings) {
    return this.pro.connect(settings);
  }

  replace(pro: FakeClient): void {
    // The field changes before the event goes out, so a listener that reads `pro` while handling
    // it finds the new client and not the old one.
    this.pro = pro;
    this.proReplaced.publish(pro);
  }

  decide(): void {
    // Lowered before publishing for the same reason as in `replace`: a redraw set off by the event
    // must already read false.
    this.deciding = false;
    this.decided.publish();
  }
}

const withHost = new ProSettings(ProVersion.six, '192.168.1.20', 1234);
const withoutHost = new ProSettings();
/**
 * Differs from `withHost` in version, host and port, so a comparison can't pass by accident when
 * the client's own settings are used.
 */
const freshSettings = new ProSettings(ProVersion.seven, '10.0.0.9', 5000);

function FakePage({ title }: { title: string }) {
  return (
    <Scaffold appBar={<PageAppBar title={title} />}>
      <p>{`${title} body`}</p>
    </Scaffold>
  );
}

/**
 * Each working screen puts the client's name in its title, so a heading such as "Admin of second"
 * proves both which screen opened and which client it was given.
 */
const screens: HomeScreens<FakeClient> = {
  settings: () => <FakePage title="Settings screen" />,
  admin: (pro) => <FakePage title={`Admin of ${pro.name}`} />,
  playlists: (pro) => <FakePage title={`Playlists of ${pro.name}`} />,
  controller: (pro) => <FakePage title={`Controller of ${pro.name}`} />,
  fakeOutput: (pro) => <FakePage title={`Output of ${pro.name}`} />,
};

function showHome(
  client: FakeClient,
  found: Partial<Pick<FakeStore, 'connectedTo' | 'transport' | 'facts' | 'deciding'>> = {},
) {
  // The extra facts are laid over the store before the render, so the very first draw sees them. A
  // test that passes nothing gets a store that is not deciding and knows no transport.
  const store = Object.assign(new FakeStore(client), found);
  const view = render(
    <NavigationRoot
      home={<HomePage source={store} freshSettings={() => freshSettings} screens={screens} />}
    />,
  );
  return { store, ...view };
}

async function setStatus(client: FakeClient, status: ProConnectionStatus): Promise<void> {
  // Assigning the status announces it to the page, so it happens inside `act` to have the redraw
  // finished when the helper returns.
  await act(async () => {
    client.status = status;
  });
}

const bar = () => screen.getByRole('banner');
/**
 * Finds the drawn icon by a test id ending in "Icon". The button's name stays "Connect" in all
 * states, so the icon is what tells them apart: `RefreshIcon` when connected,
 * `WifiTetheringErrorIcon` otherwise.
 */
const connectIcon = () =>
  within(within(bar()).getByRole('button', { name: 'Connect' })).getByTestId(/Icon$/);
const entryTitles = [
  'Pro Presenter Admin',
  'Pro Presenter Playlists',
  'Pro Presenter Remote Control',
  'Pro Presenter Secondary Screen',
];

async function closeTopPage(): Promise<void> {
  // The listener is added before the click, so the event can't be missed. History navigation
  // reports back asynchronously, after the click itself has completed, so the helper waits for
  // `popstate` before a test looks at the page underneath.
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  await act(() => popped);
}

beforeEach(() => {
  // The mocked platform functions are shared by all tests here, and some assertions compare their
  // whole call log. A call left from an earlier test would break those.
  vi.clearAllMocks();
});

describe('HomePage by connection state', () => {
  it('shows only a spinner while connecting', () => {
    showHome(new FakeClient('first', withHost, ProConnectionStatus.connecting));
    expect(screen.getByRole('heading', { name: 'Velmora Remote' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Connecting' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText('Not Connected')).toBeNull();
    expect(within(bar()).queryByRole('button', { name: 'Disconnect' })).toBeNull();
    expect(connectIcon()).toHaveAttribute('data-testid', 'WifiTetheringErrorIcon');
  });

  it('lists the four screens when connected, with disconnect and refresh in the bar', () => {
    showHome(new FakeClient('first', withHost, ProConnectionStatus.connected));
    const entries = within(screen.getByRole('list')).getAllByRole('button');
    // Reads the title element inside each button, since the text of the whole button would run
    // title and subtitle together. Comparing arrays checks the order as well as the names.
    expect(entries.map((entry) => within(entry).getByText(/^Pro Presenter/).textContent)).toEqual(
      entryTitles,
    );
    expect(screen.getByText('clocks • messages • stage layouts')).toBeInTheDocument();
    expect(screen.getByText('library • playlists • audio')).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: 'Disconnect' })).toBeInTheDocument();
    expect(connectIcon()).toHaveAttribute('data-testid', 'RefreshIcon');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['with a host', withHost, ['REFRESH', 'SETTINGS']],
    ['without a host', withoutHost, ['SETTINGS']],
  ])('says "Not Connected" %s, offering %j', (_case, settings, buttons) => {
    showHome(new FakeClient('first', settings, ProConnectionStatus.failed));
    expect(screen.getByText('Not Connected')).toBeInTheDocument();
    const main = screen.getByRole('main');
    // Limited to the main area, because the app bar has buttons of its own. Without a host there
    // is nothing to try again, so REFRESH is missing and SETTINGS stands alone.
    expect(
      within(main)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(buttons);
    expect(within(bar()).queryByRole('button', { name: 'Disconnect' })).toBeNull();
    expect(connectIcon()).toHaveAttribute('data-testid', 'WifiTetheringErrorIcon');
  });

  it('shows a link that is down as connecting until the verdict of the first connect', async () => {
    const client = new FakeClient('first', withoutHost, ProConnectionStatus.disconnected);
    const { store } = showHome(client, { deciding: true });
    expect(screen.getByRole('progressbar', { name: 'Connecting' })).toBeInTheDocument();
    expect(screen.queryByText('Not Connected')).toBeNull();
    // Even a failed status must not show the verdict while the store is still deciding; the
    // `decided` event ends the wait.
    await setStatus(client, ProConnectionStatus.failed);
    expect(screen.queryByText('Not Connected')).toBeNull();

    await act(async () => store.decide());
    expect(screen.getByText('Not Connected')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lists the screens at once when both links come up before the verdict', () => {
    // A connected status outranks `deciding`: the flag stays true for this whole test, yet the
    // list is drawn.
    showHome(new FakeClient('first', withHost, ProConnectionStatus.connected), { deciding: true });
    expect(screen.getByText('Pro Presenter Admin')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('redraws on every status change of the client', async () => {
    const client = new FakeClient('first', withHost, ProConnectionStatus.connecting);
    showHome(client);
    await setStatus(client, ProConnectionStatus.connected);
    expect(screen.getByText('Pro Presenter Admin')).toBeInTheDocument();
    await setStatus(client, ProConnectionStatus.failed);
    expect(screen.getByText('Not Connected')).toBeInTheDocument();
  });

  it('follows the client that replaces the current one', async () => {
    const first = new FakeClient('first', withHost, ProConnectionStatus.connected);
    const { store } = showHome(first);
    const second = new FakeClient('second', withHost, ProConnectionStatus.connecting);
    await act(async () => store.replace(second));
    expect(screen.getByRole('progressbar', { name: 'Connecting' })).toBeInTheDocument();

    await setStatus(second, ProConnectionStatus.connected);
    await userEvent.click(screen.getByText('Pro Presenter Admin'));
    expect(screen.getByRole('heading', { name: 'Admin of second' })).toBeInTheDocument();
    // The page must let go of the replaced client, otherwise the old one would go on redrawing it.
    expect(first.connectionStatus.hasListeners).toBe(false);
  });

  it('keeps the screen awake while shown', () => {
    const { unmount } = showHome(new FakeClient('first', withHost, ProConnectionStatus.connected));
    // Compares the full log, so a repeated call on mount would fail as well as a missing one.
    expect(vi.mocked(keepAwake).mock.calls).toEqual([[true]]);
    unmount();
    expect(vi.mocked(keepAwake).mock.calls).toEqual([[true], [false]]);
  });
});

describe('HomePage saying why it is not connected', () => {
  it('names the first run, and points to the settings', () => {
    showHome(new FakeClient('first', withoutHost, ProConnectionStatus.failed));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Set up your ProPresenter: pick its computer in SETTINGS.',
    );
  });

  it('follows each change of what the links report', async () => {
    const client = new FakeClient('first', withHost, ProConnectionStatus.failed);
    showHome(client);
    expect(screen.getByRole('status')).toHaveTextContent('No answer from 192.168.1.20:1234 yet.');
    await act(async () => {
      // The field is replaced before the publish, so a redraw caused by the event reads the new
      // problem. The status stays `failed` throughout, which leaves the problem channel as the
      // trigger of this redraw.
      client.problems = {
        control: { kind: 'link', failure: LinkFailureKind.refused },
        stage: undefined,
      };
      client.problemChanged.publish(client.problems.control);
    });
    expect(screen.getByRole('status')).toHaveTextContent(
      /^Nothing answers at 192\.168\.1\.20:1234/,
    );
  });

  it('names what it is connected to, and the network API off from the last probe', () => {
    const connected = new FakeClient('first', withHost, ProConnectionStatus.connected);
    showHome(connected, { connectedTo: 'ProPresenter 21.4, network API' });
    expect(screen.getByText('Connected to ProPresenter 21.4, network API')).toBeInTheDocument();
    // Removes the first home before the second is rendered, as both would otherwise be in the
    // document together.
    cleanup();

    showHome(new FakeClient('first', withHost, ProConnectionStatus.failed), {
      transport: ProTransport.api,
      facts: { api: { kind: 'absent' }, remote: 'unknown' },
    });
    expect(screen.getByRole('status')).toHaveTextContent(/network API is off/);
  });

  it('says nothing more after the user disconnected', () => {
    showHome(new FakeClient('first', withHost, ProConnectionStatus.disconnected));
    expect(screen.getByText('Not Connected')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('HomePage actions', () => {
  it('connects the current client with fresh settings from the bar and from REFRESH', async () => {
    const client = new FakeClient('first', withHost, ProConnectionStatus.failed);
    showHome(client);
    await userEvent.click(within(bar()).getByRole('button', { name: 'Connect' }));
    await userEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // One entry per button, both with the fresh settings rather than the `withHost` ones the
    // client was made with.
    expect(client.connectCalls).toEqual([freshSettings, freshSettings]);
  });

  it('disconnects from the bar', async () => {
    const client = new FakeClient('first', withHost, ProConnectionStatus.connected);
    showHome(client);
    await userEvent.click(within(bar()).getByRole('button', { name: 'Disconnect' }));
    expect(client.disconnects).toBe(1);
  });

  it('opens the settings and redraws underneath while they cover it', async () => {
    const client = new FakeClient('first', withHost, ProConnectionStatus.connected);
    showHome(client);
    await userEvent.click(within(bar()).getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('heading', { name: 'Settings screen' })).toBeInTheDocument();

    // The status changes while the settings cover the home page. The covered page stays mounted
    // but hidden, so its new text is found in the document yet is not visible until the top page
    // closes.
    await setStatus(client, ProConnectionStatus.failed);
    expect(screen.getByText('Settings screen body')).toBeVisible();
    expect(screen.getByText('Not Connected')).not.toBeVisible();

    await closeTopPage();
    expect(screen.getByText('Not Connected')).toBeVisible();
  });

  it.each([
    ['Pro Presenter Admin', 'Admin of first', false],
    ['Pro Presenter Playlists', 'Playlists of first', false],
    ['Pro Presenter Remote Control', 'Controller of first', true],
    ['Pro Presenter Secondary Screen', 'Output of first', true],
  ])('opens "%s" with the client', async (entry, heading, fullScreen) => {
    showHome(new FakeClient('first', withHost, ProConnectionStatus.connected));
    await userEvent.click(screen.getByText(entry));
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // Full-screen entries hide the system bars once on opening and restore them on return, giving
    // `[[true], [false]]` by the end. The other entries must not touch the bars at all, so their
    // log stays empty.
    expect(vi.mocked(immersive).mock.calls).toEqual(fullScreen ? [[true]] : []);

    await closeTopPage();
    expect(vi.mocked(immersive).mock.calls).toEqual(fullScreen ? [[true], [false]] : []);
    expect(screen.getByText(entry)).toBeVisible();
  });
});
