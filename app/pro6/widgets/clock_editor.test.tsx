// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProClock, ProClockType, type ProCombinedLegacyClient } from '../../src';
import { colors } from '../../theme';
import { unlinkedClient } from '../test_support';
import { ProClockEditWidget } from './clock_editor';

let pro: ProCombinedLegacyClient;

// A new client for each test, with the two clock commands replaced by spies that answer true, so a
// click sends nothing and can be checked by its argument.
beforeEach(() => {
  pro = unlinkedClient();
  vi.spyOn(pro.remote, 'clockToggle').mockResolvedValue(true);
  vi.spyOn(pro.remote, 'clockReset').mockResolvedValue(true);
});

/** The third clock of ProPresenter's list: a stopped five-minute countdown unless told. */
function clockOf(info: Record<string, unknown> = {}): ProClock {
  // The overrides are spread last, so a test names just the fields it cares about.
  const clock = ProClock.fromMap({
    clockName: 'Sermon',
    clockTime: '00:05:00',
    clockDuration: '00:05:00',
    clockType: 0,
    ...info,
  });
  // The position in the list, counted from zero: 2 is the third clock. The toggle and reset tests
  // expect this number as the argument.
  clock.id = 2;
  return clock;
}

function edit(clock: ProClock) {
  const onSubmit = vi.fn();
  const onBack = vi.fn();
  render(<ProClockEditWidget pro={pro} clock={clock} onSubmit={onSubmit} onBack={onBack} />);
  return { onSubmit, onBack };
}

/**
 * Looked up at each call, so an assertion after an update reads the present screen.
 */
const reading = () => screen.getByRole('timer', { name: 'Reading' });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The options exist only while the list is open, so the first click has to open it before one can
 * be picked.
 */
async function chooseType(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Type' }));
  await userEvent.click(screen.getByRole('option', { name }));
}

describe('ProClockEditWidget reading and start/stop', () => {
  // Deep orange needs both overrun and a reading below zero. The placeholder "--:--:--" also
  // starts with a minus sign but is no reading, so a test of the first character alone would
  // colour it wrongly.
  it.each([
    ['past zero, overrun on', '-00:00:12', true, true],
    ['past zero, overrun off', '-00:00:12', false, false],
    ['no reading, overrun on', '--:--:--', true, false],
    ['before zero, overrun on', '00:00:12', true, false],
  ])('%s: %s is deep orange: %j', (_case, clockTime, clockOverrun, deepOrange) => {
    edit(clockOf({ clockTime, clockOverrun }));
    expect(reading()).toHaveTextContent(clockTime);
    if (deepOrange) expect(reading()).toHaveStyle({ color: colors.deepOrange });
    else expect(reading()).not.toHaveStyle({ color: colors.deepOrange });
  });

  it.each([
    [true, 'Stop clock'],
    [false, 'Start clock'],
  ])('a clock running %j offers to %s and toggles it by its position', async (running, name) => {
    edit(clockOf({ clockState: running }));
    await userEvent.click(button(name));
    expect(pro.remote.clockToggle).toHaveBeenCalledWith(2);
  });

  it('resets the clock by its position', async () => {
    edit(clockOf());
    await userEvent.click(button('Reset clock'));
    expect(pro.remote.clockReset).toHaveBeenCalledWith(2);
  });

  // The edits are made before the clock changes. Reading and start/stop button must then follow
  // the clock, while the field keeps 00:10:00 against the clock's new 00:20:00 and the type stays
  // Countdown against its new elapsed.
  it('follows every clock update but keeps what the user typed and chose', async () => {
    const clock = clockOf();
    edit(clock);
    const field = screen.getByLabelText('Duration');
    await userEvent.clear(field);
    await userEvent.type(field, '00:10:00');
    await act(async () => {
      clock.report('00:04:59.50');
      clock.running = true;
      clock.type = ProClockType.elapsed;
      clock.duration = '00:20:00';
    });
    // The fraction is cut, so 00:04:59.50 reads 00:04:59. The pattern is anchored because a plain
    // string would also match a longer text that contains it.
    expect(reading()).toHaveTextContent(/^00:04:59$/);
    expect(button('Stop clock')).toBeInTheDocument();
    expect(screen.getByLabelText('Duration')).toHaveValue('00:10:00');
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('Countdown');
  });
});

describe('ProClockEditWidget type and duration', () => {
  // Columns are the starting type, its field label, the type chosen, the label after that and the
  // line printed to the console.
  it.each([
    [0, 'Duration', 'Countdown To', 'HH:MM:SS', 'ProClockType.countto'],
    [0, 'Duration', 'Elapsed', 'Begin With', 'ProClockType.elapsed'],
    [2, 'Begin With', 'Countdown', 'Duration', 'ProClockType.countdown'],
  ])(
    'from type %i (%s) choosing %s relabels the field %s and keeps its text',
    async (clockType, before, choice, label, printed) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      edit(clockOf({ clockType }));
      // Typing appends to the 00:05:00 already there, giving 00:05:005. That is no well-formed
      // time, which shows that changing the type neither reformats nor resets the text.
      await userEvent.type(screen.getByLabelText(before), '5');
      await chooseType(choice);
      expect(screen.getByLabelText(label)).toHaveValue('00:05:005');
      expect(log).toHaveBeenCalledWith(printed);
    },
  );
});

describe('ProClockEditWidget picks', () => {
  const byPointer = (name: string) => chooseType(name);
  // Focuses the option itself before pressing Enter, so the pick does not depend on which option
  // the list highlights on opening.
  const byKeyboard = async (name: string) => {
    screen.getByRole('combobox', { name: 'Type' }).focus();
    await userEvent.keyboard('{Enter}');
    screen.getByRole('option', { name }).focus();
    await userEvent.keyboard('{Enter}');
  };

  // Picking the type already set leaves the value equal, yet it must count as an edit: it prints,
  // turns BACK into CANCEL and enables SUBMIT, both by pointer and by keyboard.
  it.each([
    ['the current type again', 'Countdown', ProClockType.countdown, byPointer],
    ['the current type again by keyboard', 'Countdown', ProClockType.countdown, byKeyboard],
    ['another type', 'Elapsed', ProClockType.elapsed, byPointer],
  ])('takes %s as a change and prints it once', async (_case, choice, type, pick) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { onSubmit } = edit(clockOf({ clockType: 0 }));
    await pick(choice);
    // Compares the whole call list, so a second print or a different line would fail.
    expect(log.mock.calls).toEqual([[`ProClockType.${type}`]]);
    expect(button('CANCEL')).toBeEnabled();
    await userEvent.click(button('SUBMIT'));
    expect(onSubmit).toHaveBeenCalledWith('00:05:00', type);
  });
});

describe('ProClockEditWidget buttons', () => {
  // Walks through two rounds of edit and submit. Each submit disables the button until the next
  // edit, and the second submit still carries the type chosen in the first round.
  it('offers SUBMIT only after a change, and again after each submit', async () => {
    const { onSubmit, onBack } = edit(clockOf());
    expect(button('SUBMIT')).toBeDisabled();
    expect(button('BACK')).toBeEnabled();

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await chooseType('Countdown To');
    expect(button('SUBMIT')).toBeEnabled();
    expect(button('CANCEL')).toBeEnabled();
    await userEvent.click(button('SUBMIT'));
    expect(onSubmit).toHaveBeenLastCalledWith('00:05:00', ProClockType.countto);
    expect(button('SUBMIT')).toBeDisabled();

    // Removes the last character and types 1: 00:05:00 becomes 00:05:0, then 00:05:01.
    await userEvent.type(screen.getByLabelText('HH:MM:SS'), '{Backspace}1');
    await userEvent.click(button('SUBMIT'));
    expect(onSubmit).toHaveBeenLastCalledWith('00:05:01', ProClockType.countto);
    expect(button('SUBMIT')).toBeDisabled();

    // After a submit nothing is pending, so the button reads BACK again. Leaving this way must not
    // submit, hence the count stays at two.
    await userEvent.click(button('BACK'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('drops unsubmitted edits on CANCEL', async () => {
    const { onSubmit, onBack } = edit(clockOf());
    // Any typed character makes the edit pending, which is what turns BACK into CANCEL. Both lead
    // to onBack; the dropped edit shows in onSubmit never being called.
    await userEvent.type(screen.getByLabelText('Duration'), '0');
    await userEvent.click(button('CANCEL'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
