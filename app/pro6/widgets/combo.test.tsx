// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProClock, ProTimeOfDay, type ProCombinedLegacyClient } from '../../src';
import { givenScreen, presentationOf, showScreen, unlinkedClient } from '../test_support';
import { ProBigSlideWidget } from './big_slide';
import { ProComboWidget } from './combo';
import { ProRemoteSlideGrid } from './slide_grid';

// Counted, so a test can tell which parts a channel event redrew.
vi.mock('./big_slide', async (original) => {
  const real = await original<typeof import('./big_slide')>();
  return { ...real, ProBigSlideWidget: vi.fn(real.ProBigSlideWidget) };
});
vi.mock('./slide_grid', async (original) => {
  const real = await original<typeof import('./slide_grid')>();
  return { ...real, ProRemoteSlideGrid: vi.fn(real.ProRemoteSlideGrid) };
});

let pro: ProCombinedLegacyClient;

beforeEach(() => {
  vi.useFakeTimers();
  givenScreen(390, 844);
  pro = unlinkedClient();
  // Nothing answers: every command stays on its way.
  vi.spyOn(pro, 'connect').mockReturnValue(new Promise(() => undefined));
  vi.spyOn(pro.remote, 'act').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  vi.useRealTimers();
});

const show = () => showScreen(<ProComboWidget pro={pro} />);
const button = (name: string) => screen.getByRole('button', { name });
const caption = (text: string) => screen.queryByText(text);
const pane = (label: string) => screen.getByRole('group', { name: `${label} slide` });

/** ProPresenter shows slide `index` of a presentation of three. */
async function showing(index: number) {
  await act(async () => {
    const presentation =
      pro.remote.state.currentPresentation ??
      presentationOf(pro.remote, 'Songs/Amazing Grace.pro6', [
        {
          name: 'Verse',
          slides: ['Amazing grace', 'That saved', { slideText: 'I once was lost' }],
        },
      ]);
    pro.remote.state.currentPresentation = presentation;
    pro.remote.state.currentSlideIndex = index;
    pro.remote.slideUpdates.publish(true);
    pro.remote.actionStream.publish('presentationTriggerIndex');
  });
}

describe('ProComboWidget on opening', () => {
  it('connects a client that is not connected', () => {
    show();
    expect(pro.connect).toHaveBeenCalledTimes(1);
  });

  it('leaves a connected client as it is', () => {
    vi.spyOn(pro, 'connected', 'get').mockReturnValue(true);
    show();
    expect(pro.connect).not.toHaveBeenCalled();
  });

  it('asks for clock readings while shown and stops them on leaving', () => {
    const view = show();
    expect(pro.remote.act).toHaveBeenCalledWith('clockStartSendingCurrentTime', {}, '');
    expect(pro.remote.act).not.toHaveBeenCalledWith('clockStopSendingCurrentTime', {}, '');
    view.unmount();
    expect(pro.remote.act).toHaveBeenCalledWith('clockStopSendingCurrentTime', {}, '');
  });

  it('stops on leaving, once, also the readings the admin screen left on', () => {
    void pro.remote.startClockUpdates();
    show().unmount();
    const stops = vi
      .mocked(pro.remote.act)
      .mock.calls.filter(([action]) => action === 'clockStopSendingCurrentTime');
    expect(stops).toHaveLength(1);
  });
});

describe('button captions', () => {
  it('show for 7 s after opening', () => {
    show();
    act(() => vi.advanceTimersByTime(6999));
    expect(caption('next')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(caption('next')).not.toBeInTheDocument();
    // The buttons keep their names without captions.
    expect(button('next')).toBeInTheDocument();
  });

  it('show for 2 s after a press, and a second press starts the 2 s again', () => {
    show();
    act(() => vi.advanceTimersByTime(7000));
    fireEvent.click(button('bg'));
    expect(caption('bg')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(button('fg'));
    act(() => vi.advanceTimersByTime(1999));
    expect(caption('prev')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(caption('prev')).not.toBeInTheDocument();
  });

  it('a press during the opening 7 s shortens them to 2 s from the press', () => {
    show();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(button('all'));
    act(() => vi.advanceTimersByTime(2000));
    expect(caption('all')).not.toBeInTheDocument();
  });
});

describe('the control bar', () => {
  it.each([
    ['prev', 'triggerPrev'],
    ['bg', 'clearBackground'],
    ['fg', 'clearForeground'],
    ['all', 'clearAll'],
    ['props', 'clearProps'],
    ['msg', 'clearMessages'],
    ['next', 'triggerNext'],
  ] as const)('"%s" runs %s', (name, operation) => {
    const run = vi.spyOn(pro.remote, operation);
    show();
    fireEvent.click(button(name));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows the busy line while a command waits for its reply', async () => {
    show();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(async () => {
      pro.remote.busy = true;
      pro.remote.emit('action', 'sent');
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      pro.remote.busy = false;
      pro.remote.actionStream.publish('clearAll');
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('keys of page-turners and keyboards', () => {
  it.each([
    ['ArrowRight', 'triggerNext'],
    ['PageDown', 'triggerNext'],
    [' ', 'triggerNext'],
    ['ArrowLeft', 'triggerPrev'],
    ['PageUp', 'triggerPrev'],
  ] as const)('%j runs %s and shows the captions', (key, operation) => {
    const next = vi.spyOn(pro.remote, 'triggerNext');
    const previous = vi.spyOn(pro.remote, 'triggerPrev');
    show();
    act(() => vi.advanceTimersByTime(7000));
    fireEvent.keyDown(document.body, { key });
    expect([next.mock.calls.length, previous.mock.calls.length]).toEqual(
      operation === 'triggerNext' ? [1, 0] : [0, 1],
    );
    expect(caption('next')).toBeInTheDocument();
  });

  it.each([
    ['typed into a text field', { key: 'ArrowRight' }, true],
    ['held down', { key: 'ArrowRight', repeat: true }, false],
    ['with Alt (the browser going back)', { key: 'ArrowLeft', altKey: true }, false],
    ['of no meaning here', { key: 'Enter' }, false],
  ])('are ignored when %s', (_case, init, inField) => {
    show();
    const field = document.body.appendChild(document.createElement('input'));
    vi.mocked(pro.remote.act).mockClear();
    fireEvent.keyDown(inField ? field : document.body, init);
    expect(pro.remote.act).not.toHaveBeenCalled();
    field.remove();
  });
});

describe('the slide panes', () => {
  it('say so while no slide is shown', () => {
    show();
    expect(
      screen.getByText(
        'No Current Slide Detected. Select a slide in ProPresenter to update this screen.',
      ),
    ).toBeInTheDocument();
  });

  it('show the current and the next slide, and only the current one at the last slide', async () => {
    show();
    await showing(0);
    for (const label of ['Current', 'Next']) {
      fireEvent.click(within(pane(label)).getByRole('button', { name: 'SHOW TEXT' }));
    }
    await showing(1);
    expect(within(pane('Current')).getByText('That saved')).toBeInTheDocument();
    expect(within(pane('Next')).getByText('I once was lost')).toBeInTheDocument();
    await showing(2);
    expect(within(pane('Current')).getByText('I once was lost')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Next slide' })).not.toBeInTheDocument();
    expect(screen.queryByText(/^No Current Slide/)).not.toBeInTheDocument();
  });

  it('carry each pane its own switches to the following slides', async () => {
    show();
    await showing(0);
    fireEvent.click(within(pane('Current')).getByRole('button', { name: 'HIDE IMAGE' }));
    fireEvent.click(within(pane('Next')).getByRole('button', { name: 'SHOW TEXT' }));
    await showing(1);
    // The slide that was next is now current: it takes the current pane's choices.
    const current = within(pane('Current'));
    expect(current.getByRole('button', { name: 'SHOW IMAGE' })).toBeInTheDocument();
    expect(current.getByRole('button', { name: 'SHOW TEXT' })).toBeInTheDocument();
    expect(current.queryByRole('button', { name: 'Slide picture' })).not.toBeInTheDocument();
    const next = within(pane('Next'));
    expect(next.getByRole('button', { name: 'HIDE IMAGE' })).toBeInTheDocument();
    expect(next.getByRole('button', { name: 'HIDE TEXT' })).toBeInTheDocument();
    expect(next.getByText('I once was lost')).toBeInTheDocument();
  });

  it('go back on a tap of the current slide and forward on a tap of the next', async () => {
    show();
    await showing(1);
    vi.mocked(pro.remote.act).mockClear();
    fireEvent.click(within(pane('Current')).getByRole('button', { name: 'Slide picture' }));
    fireEvent.click(within(pane('Next')).getByRole('button', { name: 'Slide picture' }));
    expect(vi.mocked(pro.remote.act).mock.calls.map(([sent]) => sent)).toEqual([
      'presentationTriggerPrevious',
      'presentationTriggerNext',
    ]);
  });
});

describe('the stage message banner', () => {
  async function message(text: string) {
    await act(async () => {
      pro.sd.message = text;
      pro.sd.messageStream.publish(text);
    });
  }

  it('shows and hides with each message event', async () => {
    show();
    expect(screen.queryByRole('status', { name: 'Stage message' })).not.toBeInTheDocument();
    await message('<b>Car</b> ABC 123 to the front');
    expect(screen.getByRole('status', { name: 'Stage message' })).toHaveTextContent(
      '<b>Car</b> ABC 123 to the front',
    );
    await message('');
    expect(screen.queryByRole('status', { name: 'Stage message' })).not.toBeInTheDocument();
  });
});

describe('the clock strip', () => {
  const tiles = () =>
    within(screen.getByRole('list', { name: 'Clocks' }))
      .getAllByRole('listitem')
      .map((tile) => tile.textContent);

  it('holds only the time of day without clocks', () => {
    pro.sd.systemTime = new ProTimeOfDay(13, 5, 40);
    show();
    expect(tiles()).toEqual(['CLOCK1:05 pm']);
  });

  it('shows each clock after the time of day, and a tick redraws the strip alone', async () => {
    const service = ProClock.fromMap({ clockName: 'Service', clockTime: '00:10:00.5' });
    pro.remote.state.clocks = [
      service,
      ProClock.fromMap({ clockName: 'Sermon', clockTime: '-00:00:03' }),
    ];
    show();
    await showing(0);
    const panels = vi.mocked(ProBigSlideWidget).mock.calls.length;
    const grids = vi.mocked(ProRemoteSlideGrid).mock.calls.length;
    await act(async () => {
      service.current = '00:09:59';
      pro.remote.actionStream.publish('clockCurrentTimes');
      pro.remote.clockStream.publish(true);
    });
    expect(tiles().slice(1)).toEqual(['Service00:09:59', 'Sermon-00:00:03']);
    expect(vi.mocked(ProBigSlideWidget).mock.calls.length).toBe(panels);
    expect(vi.mocked(ProRemoteSlideGrid).mock.calls.length).toBe(grids);
  });
  it('redraws on a tick only the tiles of clocks whose reading changed, of twenty', async () => {
    pro.remote.state.clocks = Array.from({ length: 20 }, (_, index) =>
      ProClock.fromMap({ clockName: `Clock ${index + 1}`, clockTime: '00:05:00' }),
    );
    show();
    // Each tile reads its clock's reading when it draws, and no other part does.
    const drawn = vi.spyOn(ProClock.prototype, 'current', 'get');
    const ticking = pro.remote.state.clocks[6];
    await act(async () => {
      if (ticking) ticking.current = '00:04:59';
      pro.remote.clockStream.publish(true);
    });
    expect(new Set(drawn.mock.contexts)).toEqual(new Set([ticking]));
    expect(tiles()[7]).toBe('Clock 700:04:59');
  });
});
