import { ProSettings, ProVersion } from './component';
import { unlinkedRemote } from './remote/unlinked_remote';
import { ProSDClient } from './sd';
import { WS } from './ws';

/** A Stage Display client without a link, beside a Remote client without one. */
function unlinkedStage(version = ProVersion.six) {
  const remote = unlinkedRemote();
  const sd = new ProSDClient(
    new ProSettings(version),
    { remote: remote.client },
    new WS('unit sd'),
  );
  return { sd, remote, frame: (frame: Record<string, unknown>) => sd.messageHandler(frame) };
}

describe('Stage timer frames between Remote clock reports', () => {
  /** Lists one countdown, then takes the Remote and stage readings in turn. */
  function follow(
    version: ProVersion,
    clockTime: string,
    steps: readonly (readonly ['remote' | 'stage', string])[],
  ) {
    const { sd, remote, frame } = unlinkedStage(version);
    remote.receive({
      action: 'clockRequest',
      clockInfo: [{ clockName: 'Sermon', clockType: 0, clockTime, clockState: false }],
    });
    for (const [side, reading] of steps) {
      if (side === 'remote') remote.receive({ action: 'clockCurrentTimes', clockTimes: [reading] });
      else frame({ acn: 'tmr', uid: 'timer-1', txt: reading });
    }
    const clock = remote.client.state.clocks[0];
    expect(sd.timers.get('timer-1')?.clock).toBe(clock);
    return clock?.running;
  }

  it.each([
    [
      ProVersion.six,
      '0:35:00',
      [
        ['stage', '00:35:00'],
        ['remote', '0:35:00'],
      ],
    ],
    [
      ProVersion.seven,
      '00:35:00.00',
      [
        ['stage', '00:35:00.00'],
        ['remote', '00:35:00.00'],
      ],
    ],
    [
      ProVersion.seven,
      '00:35:00',
      [
        ['stage', '00:35:00'],
        ['remote', '00:35:00'],
      ],
    ],
  ] as const)('keeps a stopped clock stopped on %s (list %j)', (version, clockTime, steps) => {
    expect(follow(version, clockTime, steps)).toBe(false);
  });

  it.each([
    [
      ProVersion.six,
      '0:35:00',
      [
        ['remote', '0:34:59'],
        ['stage', '00:34:58'],
        ['remote', '0:34:58'],
      ],
    ],
    [
      ProVersion.seven,
      '00:35:00.00',
      [
        ['remote', '00:34:59.47'],
        ['stage', '00:34:58.47'],
        ['remote', '00:34:58.47'],
      ],
    ],
  ] as const)(
    'keeps a running clock running on %s when the stage frame shows the second first',
    (version, clockTime, steps) => {
      expect(follow(version, clockTime, steps)).toBe(true);
    },
  );
});

describe('Stage layouts', () => {
  const timerFrame = { typ: 7, uid: 'timer-1', nme: 'Sermon', ufr: '{{0, 0.5}, {1, 0.5}}' };
  const layout = (name: string, fme: object[] = []) => ({ acn: 'sl', uid: name, nme: name, fme });

  it.each([
    ['a list that is not a list', { acn: 'asl', ary: 3 }],
    ['no list', { acn: 'asl' }],
    ['an entry that is not an object', { acn: 'asl', ary: ['Default'] }],
  ])('empties the layouts first on %s', (_case, reply) => {
    const { sd, frame } = unlinkedStage();
    frame({ acn: 'asl', ary: [layout('Default')] });
    expect(() => frame(reply)).toThrow(TypeError);
    expect(sd.layouts).toEqual([]);
  });

  it('keeps the layouts read before a malformed entry, their timers filed', () => {
    const { sd, frame } = unlinkedStage();
    expect(() => frame({ acn: 'asl', ary: [layout('Default', [timerFrame]), 7] })).toThrow();
    expect(sd.layouts.map((entry) => entry.name)).toEqual(['Default']);
    expect([...sd.timers.keys()]).toEqual(['timer-1']);
  });
});
