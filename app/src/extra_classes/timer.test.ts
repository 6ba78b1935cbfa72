/*
 * Checks which frame fields a timer requires to be text, and its default reading.
 */
import { ProTimer } from './timer';

describe('ProTimer.fromMap', () => {
  it('takes the reading text of a stage display timer frame, unlinked', () => {
    const timer = ProTimer.fromMap({ acn: 'tmr', uid: 'A1', nme: 'Sermon', txt: '00:24:59' });
    expect(timer.text).toBe('00:24:59');
    expect(timer.clock).toBeUndefined();
  });

  it('reads a frame without text as 00:00:00', () => {
    expect(ProTimer.fromMap({ uid: 'A1' }).text).toBe('00:00:00');
  });

  // The computed key comes last and so replaces the valid value; `nme` and `uid` are checked
  // although the timer stores neither.
  it.each([
    ['txt', 5],
    ['uid', 12],
    ['nme', {}],
  ])('fails when %s is not text', (key, value) => {
    expect(() => ProTimer.fromMap({ uid: 'A1', txt: '00:00:01', [key]: value })).toThrow(TypeError);
  });
});
