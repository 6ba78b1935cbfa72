// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigator } from '../navigation';
import { cachedContainer, type ContainerStorage } from '../platform/container';
import { Channel, ProInstance, ProVersion } from '../src';
import { ProTransport, ProTransportChoice } from '../src/transport';
import { SettingsManager } from './model';
import { SettingsPage, portFromText, type ComputerFinder } from './page';

/**
 * Loading gives an empty map and saving discards, so values last only as long as the container
 * built on it and no test sees those of another.
 */
function memoryStorage<V>(): ContainerStorage<V> {
  return { load: async () => new Map(), save: async () => undefined };
}

/** Discovery runs that the test drives: each run is a channel the test publishes to and ends. */
class FakeFinder implements ComputerFinder {
  readonly runs: Channel<ProInstance>[] = [];
  /**
   * Stays in force once set: each later `discover` call rejects until a test sets it back.
   */
  failNext = false;

  async discover(): Promise<Channel<ProInstance>> {
    // Thrown inside an async method, so the page gets a rejected promise, and no run is added.
    if (this.failNext) throw new Error('no network');
    const run = new Channel<ProInstance>();
    this.runs.push(run);
    return run;
  }

  /**
   * Throws instead of giving undefined, so a test that asks too early fails with a clear message.
   */
  get latest(): Channel<ProInstance> {
    const run = this.runs.at(-1);
    if (!run) throw new Error('no discovery run yet');
    return run;
  }
}

/**
 * The two computers differ in address, port and version, so picking one after the other changes
 * everything the page fills in.
 */
const pro7 = new ProInstance('studio.local', '192.168.1.20', 1234, ProVersion.seven);
const pro6 = new ProInstance('foyer.local', '192.168.1.30', 50001, ProVersion.six);

/**
 * Opens the page from a home screen through the navigator and returns once its first discovery run
 * exists. `prepare` stores values before the page is rendered, so the fields take them as initial
 * values.
 */
async function openSettings(
  prepare: (manager: SettingsManager) => void = () => undefined,
  connectedTo?: () => string | undefined,
) {
  const manager = new SettingsManager({
    container: cachedContainer('settings', memoryStorage()),
    credentials: cachedContainer('credentials', memoryStorage()),
  });
  await manager.ready;
  prepare(manager);
  const finder = new FakeFinder();
  const setupPro = vi.fn();
  function Home() {
    const navigator = useNavigator();
    // `connectedTo` is passed only when given; otherwise the page's own default answers undefined.
    const open = () =>
      navigator.launch(
        <SettingsPage
          settingsManager={() => manager}
          discovery={finder}
          setupPro={setupPro}
          {...(connectedTo ? { connectedTo } : {})}
        />,
      );
    return <button onClick={() => void open()}>Open settings</button>;
  }
  render(<NavigationRoot home={<Home />} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
  // The page starts discovery in an effect, so the run is awaited here; without it `finder.latest`
  // could throw in a test.
  await vi.waitFor(() => expect(finder.runs).toHaveLength(1));
  return { manager, finder, setupPro };
}

/**
 * Publishes inside `act`, so that the page has rendered its new list before the test looks at it.
 */
async function find(run: Channel<ProInstance>, ...instances: ProInstance[]): Promise<void> {
  await act(async () => {
    for (const instance of instances) run.publish(instance);
  });
}

/**
 * Closing the channel calls the page's `ended` callback, which lowers its count of runs; at 0 the
 * scan is over.
 */
async function endRun(run: Channel<ProInstance>): Promise<void> {
  await act(async () => run.close());
}

/**
 * The "(Pro 7)" or "(Pro 6)" at the end of an instance's id tells computer rows from the other
 * buttons.
 */
const computerRows = () => screen.queryAllByRole('button', { name: /\(Pro \d\)/ });

describe('SettingsPage discovery', () => {
  it('scans on opening, then offers a new scan', async () => {
    const { finder } = await openSettings();
    expect(screen.getByText('SCANNING...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Scanning' })).toBeInTheDocument();
    // The spinner takes the button's place during a scan, so the user cannot start a second run
    // meanwhile.
    expect(screen.queryByRole('button', { name: 'Scan again' })).toBeNull();

    await endRun(finder.latest);
    expect(screen.getByText('None Found')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Scan again' }));
    expect(finder.runs).toHaveLength(2);
    await find(finder.latest, pro7);
    await endRun(finder.latest);
    expect(screen.getByText('Found Computers')).toBeInTheDocument();
  });

  it('ends the scan with "None Found" when the search cannot start', async () => {
    const { finder } = await openSettings();
    // The first run has to end before there is a "Scan again" button to click.
    await endRun(finder.latest);
    finder.failNext = true;
    await userEvent.click(screen.getByRole('button', { name: 'Scan again' }));
    // `startDiscover` catches the rejection and lowers the count of runs itself; otherwise the
    // page would stay on "SCANNING...".
    expect(screen.getByText('None Found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scan again' })).toBeInTheDocument();
  });

  it('lists each computer once, also over two runs, and marks every row of the stored host', async () => {
    // `equals` takes this for `pro7` despite the other name, so it adds no row.
    const samePlaceOtherName = new ProInstance('other.local', pro7.ip, pro7.port, pro7.version);
    // The other port makes this a computer of its own, although name and address are the same.
    const samePlaceOtherPort = new ProInstance(pro7.name, pro7.ip, 1235, pro7.version);
    const { finder } = await openSettings((manager) => {
      manager.proHost = pro7.ip;
    });
    await find(finder.latest, pro7, pro6, samePlaceOtherName);
    await endRun(finder.latest);
    await userEvent.click(screen.getByRole('button', { name: 'Scan again' }));
    // The list is kept between runs, so `pro7` is dropped as known and only the new port is added,
    // at the end.
    await find(finder.latest, pro7, samePlaceOtherPort);

    const rows = computerRows();
    expect(rows.map((row) => row.textContent)).toEqual([
      'studio.local192.168.1.20:1234 (Pro 7)',
      'foyer.local192.168.1.30:50001 (Pro 6)',
      'studio.local192.168.1.20:1235 (Pro 7)',
    ]);
    expect(rows.map((row) => row.classList.contains('Mui-selected'))).toEqual([true, false, true]);
  });

  it('fills host, port and version from a picked computer without connecting', async () => {
    const { manager, finder, setupPro } = await openSettings((stored) => {
      stored.proHost = '10.0.0.5';
      stored.proPort = 4000;
    });
    await find(finder.latest, pro7, pro6);

    // A pick raises `picks`, which is part of the key of both fields: they are mounted anew and
    // show the values just stored.
    await userEvent.click(screen.getByRole('button', { name: /192\.168\.1\.20:1234/ }));
    expect(screen.getByLabelText('ProPresenter Host')).toHaveValue('192.168.1.20');
    expect(screen.getByLabelText('ProPresenter Port')).toHaveValue('1234');
    expect(screen.getByRole('switch', { name: 'Is this Pro7?' })).toBeChecked();
    expect(manager.settings).toMatchObject({ host: '192.168.1.20', port: 1234 });

    await userEvent.click(screen.getByRole('button', { name: /192\.168\.1\.30:50001/ }));
    expect(screen.getByLabelText('ProPresenter Port')).toHaveValue('50001');
    expect(screen.getByRole('switch', { name: 'Is this Pro7?' })).not.toBeChecked();
    expect(manager.version).toBe(ProVersion.six);
    expect(setupPro).not.toHaveBeenCalled();
  });

  it('keeps the field being typed in, with its focus, when a computer is found meanwhile', async () => {
    const { finder } = await openSettings();
    const host = screen.getByLabelText('ProPresenter Host');
    await userEvent.type(host, '10.0');
    await find(finder.latest, pro7);
    await endRun(finder.latest);
    // `toBe` compares the node itself: found computers leave the field's key unchanged, so the
    // same input stays mounted. A remount would lose the focus.
    expect(screen.getByLabelText('ProPresenter Host')).toBe(host);
    expect(host).toHaveFocus();
  });
});

describe('SettingsPage fields', () => {
  it('shows the stored values and stores every edit at once', async () => {
    const { manager } = await openSettings((stored) => {
      stored.proHost = 'studio.local';
      stored.proPort = 1234;
      stored.proRemotePass = 'remote';
    });
    expect(screen.getByLabelText('ProPresenter Host')).toHaveValue('studio.local');
    expect(screen.getByLabelText('ProPresenter Port')).toHaveValue('1234');
    expect(screen.getByLabelText('Remote Password')).toHaveValue('remote');
    expect(screen.getByLabelText('Remote Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Stage Display Password')).toHaveAttribute('type', 'password');

    // The typed "2" goes after the stored value, giving "studio.local2".
    await userEvent.type(screen.getByLabelText('ProPresenter Host'), '2');
    await userEvent.type(screen.getByLabelText('Stage Display Password'), 'sd');
    expect(manager.settings).toMatchObject({ host: 'studio.local2', sdPass: 'sd' });
  });

  it('stores the port as a whole number, and 0 for anything else', async () => {
    const { manager } = await openSettings((stored) => {
      stored.proPort = 50001;
    });
    const port = screen.getByLabelText('ProPresenter Port');
    await userEvent.click(screen.getByRole('button', { name: 'Clear ProPresenter Port' }));
    expect(manager.getItem('proPort')).toBe(0);

    const stored: unknown[] = [];
    // Set up after the clearing, so that its write is not counted; the spy still passes the calls
    // on to the real method.
    const write = vi.spyOn(manager, 'setItem');
    await userEvent.type(port, '123');
    for (const [key, value] of write.mock.calls) if (key === 'proPort') stored.push(value);
    // One write per keystroke, each holding the whole text so far as a number.
    expect(stored).toEqual([1, 12, 123]);

    // The text is now "123a", which is refused as a whole, not read as 123.
    await userEvent.type(port, 'a');
    expect(manager.getItem('proPort')).toBe(0);
  });

  // The pattern is tested before `parseInt`, which alone would take 12 from "12a" and 1 from
  // "1.5".
  it.each([
    ['1234', 1234],
    [' 80 ', 80],
    ['', 0],
    ['12a', 0],
    ['1.5', 0],
    ['0x1A', 0],
  ])('reads port text "%s" as %i', (text, port) => {
    expect(portFromText(text)).toBe(port);
  });

  // Only six shows the switch off. Turning it off and on again ends at plain seven: the finer 7.8
  // or 7.9 is not remembered.
  it.each([ProVersion.seven8, ProVersion.seven9])(
    'shows the switch on for %s, as ProPresenter reported it, and stores six or seven',
    async (version) => {
      const { manager } = await openSettings((stored) => {
        stored.version = version;
      });
      const pro7Switch = screen.getByRole('switch', { name: 'Is this Pro7?' });
      expect(pro7Switch).toBeChecked();

      await userEvent.click(pro7Switch);
      expect(pro7Switch).not.toBeChecked();
      expect(manager.version).toBe(ProVersion.six);
      await userEvent.click(pro7Switch);
      expect(manager.version).toBe(ProVersion.seven);
    },
  );

  it('takes a pasted address apart: the host stays, the port goes to its field', async () => {
    const { manager } = await openSettings((stored) => {
      stored.proPort = 1234;
    });
    const host = screen.getByLabelText('ProPresenter Host');
    await userEvent.click(host);
    await userEvent.paste(' http://192.168.1.20:50001/remote ');
    expect(manager.settings).toMatchObject({ host: '192.168.1.20', port: 50001 });
    expect(screen.getByLabelText('ProPresenter Port')).toHaveValue('50001');

    // On blur the pasted text differs from the host read from it, so the host field is renewed
    // with the stored value.
    await userEvent.tab();
    expect(screen.getByLabelText('ProPresenter Host')).toHaveValue('192.168.1.20');
  });

  it('notes a port that is no port under its field, storing 0 as before', async () => {
    const { manager } = await openSettings();
    const port = screen.getByLabelText('ProPresenter Port');
    expect(port).toHaveAttribute('inputmode', 'numeric');
    // The field starts as "0", the text of the default port, and is emptied first. Typing "5" then
    // stores 5, and "5x" turns that into 0.
    await userEvent.clear(port);
    await userEvent.type(port, '5x');
    expect(port).toHaveAccessibleDescription('Digits only');
    expect(manager.proPort).toBe(0);
  });

  it('offers the HTTP API beside the automatic choice, and names what the client reached', async () => {
    const { manager } = await openSettings(undefined, () => 'ProPresenter 21.4, network API');
    expect(screen.getByText('Found: ProPresenter 21.4, network API')).toBeInTheDocument();
    const choice = screen.getByRole('combobox', { name: 'Connection' });
    expect(choice).toHaveTextContent('Automatic');

    await userEvent.click(choice);
    await userEvent.click(screen.getByRole('option', { name: 'HTTP API' }));
    expect(manager.transportChoice).toBe(ProTransportChoice.api);
    // The page reads the choice from the manager as it renders, so the new text appears through
    // the `rebuild` that follows the write.
    expect(screen.getByRole('combobox', { name: 'Connection' })).toHaveTextContent('HTTP API');
  });

  it('forgets what was found on the computer before when another is picked', async () => {
    const { manager, finder } = await openSettings((stored) => {
      stored.proHost = pro7.ip;
      stored.proPort = pro7.port;
      stored.transport = ProTransport.api;
      stored.proDescription = 'ProPresenter 21.4';
    });
    await find(finder.latest, pro7, pro6);
    // Address and port equal the stored ones, so `_selectInstance` leaves the transport and
    // description alone.
    await userEvent.click(screen.getByRole('button', { name: /192\.168\.1\.20:1234/ }));
    expect([manager.transport, manager.proDescription]).toEqual([
      ProTransport.api,
      'ProPresenter 21.4',
    ]);

    // The address differs, so both findings are reset. The page compares before it overwrites host
    // and port; afterwards it would see no difference.
    await userEvent.click(screen.getByRole('button', { name: /192\.168\.1\.30:50001/ }));
    expect([manager.transport, manager.proDescription]).toEqual([ProTransport.legacy, '']);
  });

  it('starts a new client and closes at once on CONNECT', async () => {
    const { setupPro } = await openSettings();
    await userEvent.click(screen.getByRole('button', { name: 'CONNECT' }));
    expect(setupPro).toHaveBeenCalledOnce();
    // `connect` does not wait for the client: it closes the page right after calling `setupPro`.
    expect(screen.queryByText('ProPresenter Settings')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open settings' })).toBeInTheDocument();
  });
});
