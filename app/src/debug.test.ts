/*
 * Checks the process-wide logger by swapping its level, counter and sink, then reading the lines
 * it would have printed. Since the logger is one shared object, its level and sink are put back
 * after each test.
 */
import { ProDebug, ProDebugLevel } from './debug';

function capture(level: ProDebugLevel) {
  const lines: string[] = [];
  ProDebug.level = level;
  ProDebug.count = 0;
  ProDebug.sink = (line) => lines.push(line);
  return lines;
}

describe('ProDebug', () => {
  // Taken before any test runs; the count is left out because capture sets it to zero each time.
  const original = { level: ProDebug.level, sink: ProDebug.sink };
  afterEach(() => Object.assign(ProDebug, original));

  it('prints nothing and counts nothing at the default threshold', () => {
    const lines = capture(ProDebugLevel.none);
    // The loop includes none itself, which would pass a plain order comparison (equal ranks) and
    // is refused by its own check.
    for (const level of Object.values(ProDebugLevel)) ProDebug.debug('hello', level);
    expect(lines).toEqual([]);
    expect(ProDebug.count).toBe(0);
  });

  it('prints only levels at or above the threshold', () => {
    const lines = capture(ProDebugLevel.warn);
    ProDebug.sys('s');
    ProDebug.clock('c');
    ProDebug.debug('d');
    ProDebug.info('i');
    ProDebug.warn('w');
    ProDebug.error('e');
    // Numbers count printed messages only: four calls were dropped before "w", yet it is number 1.
    expect(lines).toEqual(['DEBUG (1): w', 'DEBUG (2): e']);
  });

  it('prints an object as its type line and indented JSON, records through toJson', () => {
    const lines = capture(ProDebugLevel.sys);
    class ProThing {
      toJson() {
        return { name: 'x', list: [1] };
      }
    }
    ProDebug.info(new ProThing());
    ProDebug.info({ a: 1 });
    // Each object takes two sink calls under one number, and a plain object is labelled Map.
    expect(lines).toEqual([
      'DEBUG (1) ProThing:',
      '{\n  "name": "x",\n  "list": [\n    1\n  ]\n}',
      'DEBUG (2) Map:',
      '{\n  "a": 1\n}',
    ]);
  });

  it('prints the conversion error and the plain text when JSON fails', () => {
    const lines = capture(ProDebugLevel.sys);
    const circular: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw after the type line is already out, so the error
    // message and String(object) follow it.
    circular['self'] = circular;
    ProDebug.warn(circular);
    expect(lines[0]).toBe('DEBUG (1) Map:');
    expect(lines[1]).toMatch(/circular/i);
    expect(lines[2]).toBe('[object Object]');
  });
});
