// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProClock, ProClockType, WSMessage, type ProCombinedLegacyClient } from '../../src';
import { colors } from '../../theme';
import { showScreen, unlinkedClient } from '../test_support';
import { ProClockListWidget } from './clock_list';

/**
 * Runs the clock list on a client whose outgoing commands are stubbed, feeding it clocks and ticks
 * as ProPresenter messages through `handleResponse` or by publishing on `clockStream`. A test
 * lists its clocks, shows the widget, then acts on it and checks colours, the busy line, the
 * inline editor or which rows redrew. As the stubs neither change a clock nor announce an event,
 * what ends a busy line is an event the test itself sends.
 */
let pro: ProCombinedLegacyClient;

beforeEach(() => {
  pro = unlinkedClient();
  // Nothing answers: every command stays on its way unless a test answers it.
  vi.spyOn(pro.remote, 'act').mockReturnValue(new Promise(() => undefined));
  // These three resolve at once, so code awaiting them goes on, yet they leave the listed clocks
  // as they were.
  vi.spyOn(pro.remote, 'clockToggle').mockResolvedValue(true);
  vi.spyOn(pro.remote, 'getClocks').mockResolvedValue();
  vi.spyOn(pro.remote, 'clockUpdate').mockResolvedValue();
});

/** ProPresenter's clock list, one stopped countdown per name unless an entry says otherwise. */
function receive(data: Record<string, unknown>) {
  // The async `act` lets the redraws set off by the message finish before the caller checks the
  // screen.
  return act(async () => pro.remote.handleResponse(new WSMessage('', data)));
}

/**
 * An object entry is spread last and so overrides the defaults, but must bring its own
 * `clockName`. The result holds the very clock objects the widget draws, so tests can compare them
 * by identity.
 */
async function listed(...clocks: (string | Record<string, unknown>)[]): Promise<ProClock[]> {
  await receive({
    action: 'clockRequest',
    clockInfo: clocks.map((clock) => ({
      clockTime: '00:05:00',
      clockDuration: '00:05:00',
      clockType: 0,
      clockState: false,
      ...(typeof clock === 'string' ? { clockName: clock } : clock),
    })),
  });
  return pro.remote.state.clocks;
}

const show = () => showScreen(<ProClockListWidget pro={pro} />);
const button = (name: string) => screen.getByRole('button', { name });
const busyLine = () => screen.queryByRole('progressbar', { name: 'Busy' });
/**
 * Works for a closed row and an open one, since the editor shows the clock's name too; names in a
 * test must therefore be unique.
 */
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('ProClockListWidget rows', () => {
  // Teal needs only a running clock; orange needs running and a leading minus together, so a clock
  // stopped at -00:00:12 gets neither.
  it.each([
    ['a running countdown past zero', true, '-00:00:12', true, true],
    ['a stopped countdown past zero', false, '-00:00:12', false, false],
    ['a running countdown', true, '00:04:12', true, false],
  ])(
    '%s (running %j, %s): teal %j, orange %j',
    async (_case, clockState, clockTime, teal, orange) => {
      await listed({ clockName: 'Sermon', clockState, clockTime });
      show();
      const sermon = within(row('Sermon'));
      const tealOrNot = expect(sermon.getByText('Sermon'));
      if (teal) tealOrNot.toHaveStyle({ color: colors.tealAccent });
      else tealOrNot.not.toHaveStyle({ color: colors.tealAccent });
      const reading = expect(sermon.getByText(clockTime));
      if (orange) reading.toHaveStyle({ color: colors.orangeAccent });
      else reading.not.toHaveStyle({ color: colors.orangeAccent });
      expect(sermon.getByText('Countdown Duration: 00:05:00')).toBeInTheDocument();
      const toggle = `${clockState ? 'Stop' : 'Start'} Sermon`;
      expect(sermon.getByRole('button', { name: toggle })).toBeInTheDocument();
    },
  );

  it('asks for the readings once, stops listening on leaving and leaves the readings on', async () => {
    await listed('Sermon');
    const view = show();
    // Takes the first argument of each `act` call, the action name.
    const asked = () => vi.mocked(pro.remote.act).mock.calls.map(([action]) => action);
    expect(asked()).toEqual(['clockStartSendingCurrentTime']);
    view.unmount();
    expect(pro.remote.clockStream.hasListeners).toBe(false);
    // The same single entry after unmounting shows that no stop command was sent.
    expect(asked()).toEqual(['clockStartSendingCurrentTime']);
  });
});

describe('ProClockListWidget busy line', () => {
  it('shows after a reset has completed, asks for the clocks again, and ends at a clock event', async () => {
    // The placeholder is replaced at once, as a promise runs its executor synchronously; the test
    // then decides when the reset completes.
    let resetDone: (done: boolean) => void = () => undefined;
    const reset = new Promise<boolean>((resolve) => (resetDone = resolve));
    const clockReset = vi.spyOn(pro.remote, 'clockReset').mockReturnValue(reset);
    await listed('Walk-in', 'Sermon');
    show();

    await userEvent.click(button('Reset Sermon'));
    // Clocks are identified by their place in the list, counted from 0, so Sermon is 1.
    expect(clockReset).toHaveBeenCalledWith(1);
    // The row has marked the list busy by now, but the list redraws only after the awaited reset,
    // so nothing shows yet.
    expect(busyLine()).not.toBeInTheDocument();
    expect(pro.remote.getClocks).not.toHaveBeenCalled();

    await act(async () => resetDone(true));
    expect(busyLine()).toBeInTheDocument();
    expect(pro.remote.getClocks).toHaveBeenCalledTimes(1);

    await act(async () => pro.remote.clockStream.publish(true));
    expect(busyLine()).not.toBeInTheDocument();
  });

  it('shows at once on start/stop, until the next clock event', async () => {
    await listed('Walk-in', 'Sermon');
    show();
    await userEvent.click(button('Start Walk-in'));
    expect(pro.remote.clockToggle).toHaveBeenCalledWith(0);
    expect(busyLine()).toBeInTheDocument();
    // Times are matched to clocks by position: Walk-in drops to 00:04:59 while Sermon keeps
    // 00:05:00.
    await receive({ action: 'clockCurrentTimes', clockTimes: ['00:04:59', '00:05:00'] });
    expect(busyLine()).not.toBeInTheDocument();
    // No message said that Walk-in runs; its changed reading alone turns the button to Stop.
    expect(button('Stop Walk-in')).toBeInTheDocument();
  });
});

describe('ProClockListWidget editor', () => {
  it('opens in the tapped row, one at a time, dropping what the first had typed', async () => {
    await listed('Walk-in', 'Sermon');
    show();
    await userEvent.click(screen.getByText('Walk-in'));
    expect(row('Walk-in')).toHaveStyle({ backgroundColor: colors.darkGrey });
    await userEvent.type(screen.getByLabelText('Duration'), '9');

    await userEvent.click(screen.getByText('Sermon'));
    // One editor has two such buttons, SUBMIT and either BACK or CANCEL, so two in all means one
    // open editor.
    expect(screen.getAllByRole('button', { name: /^(SUBMIT|BACK|CANCEL)$/ })).toHaveLength(2);
    // BACK rather than CANCEL shows that the second editor starts unchanged.
    expect(within(row('Sermon')).getByRole('button', { name: 'BACK' })).toBeInTheDocument();
    expect(row('Walk-in')).not.toHaveStyle({ backgroundColor: colors.darkGrey });
    expect(button('Start Walk-in')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Walk-in'));
    // Typing stays in the editor's own state until SUBMIT, so a reopened editor starts from the
    // clock's untouched duration.
    expect(screen.getByLabelText('Duration')).toHaveValue('00:05:00');
  });

  it('sends a submitted edit and stays open; BACK closes it', async () => {
    const [, sermon] = await listed('Walk-in', 'Sermon');
    show();
    await userEvent.click(screen.getByText('Sermon'));
    // Backspace turns 00:05:00 into 00:05:0, and the 9 makes it 00:05:09.
    await userEvent.type(screen.getByLabelText('Duration'), '{Backspace}9');
    await userEvent.click(button('SUBMIT'));
    expect(pro.remote.clockUpdate).toHaveBeenCalledWith(sermon);
    expect([sermon?.duration, sermon?.type]).toEqual(['00:05:09', ProClockType.countdown]);
    // The edit changes the duration, not the current reading, which stays at 00:05:00 until
    // ProPresenter sends another.
    expect(within(row('Sermon')).getByText('00:05:00')).toBeInTheDocument();
    expect(button('SUBMIT')).toBeDisabled();

    // The button reads BACK again because submitting cleared the editor's changed mark.
    await userEvent.click(button('BACK'));
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).not.toBeInTheDocument();
    expect(button('Start Sermon')).toBeInTheDocument();
  });
});

describe('ProClockListWidget on a clock tick', () => {
  it('redraws only the rows of clocks whose reading changed, of twenty', async () => {
    const names = Array.from({ length: 20 }, (_, index) => `Clock ${index + 1}`);
    const clocks = await listed(...names);
    show();
    // Each row reads its clock's description when it draws, and no other part does.
    const drawn = vi.spyOn(ProClock.prototype, 'description', 'get');
    // Index 6 is Clock 7, the one clock given a different time.
    const clockTimes = names.map((_, index) => (index === 6 ? '00:04:59' : '00:05:00'));
    await receive({ action: 'clockCurrentTimes', clockTimes });
    expect(drawn).toHaveBeenCalled();
    // `contexts` holds the clock each getter call ran on, and the set drops repeats, so a second
    // row drawing would add a second member.
    expect(new Set(drawn.mock.contexts)).toEqual(new Set([clocks[6]]));
    expect(button('Stop Clock 7')).toBeInTheDocument();
  });
});
