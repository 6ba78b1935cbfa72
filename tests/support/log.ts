import { ProDebug, ProDebugLevel } from '../../app/src';

export interface LogLine {
  readonly text: string;
  readonly level: ProDebugLevel;
}

/** Captures every log line at every level; waitFor resolves when a matching line appears. */
export function captureLog() {
  const lines: LogLine[] = [];
  const waiters: { test: (line: LogLine) => boolean; resolve: (line: LogLine) => void }[] = [];
  const original = { level: ProDebug.level, sink: ProDebug.sink };
  ProDebug.level = ProDebugLevel.sys;
  ProDebug.sink = (text, level) => {
    const line = { text: text.replace(/^DEBUG \(\d+\): /, ''), level };
    lines.push(line);
    for (const waiter of waiters.slice()) {
      if (waiter.test(line)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  };
  const matches = (pattern: string | RegExp) => (line: LogLine) =>
    typeof pattern === 'string' ? line.text === pattern : pattern.test(line.text);
  return {
    lines,
    /** The texts logged at one level, or at every level. */
    texts: (level?: ProDebugLevel) =>
      lines.filter((line) => level === undefined || line.level === level).map((line) => line.text),
    has: (pattern: string | RegExp) => lines.some(matches(pattern)),
    /** Waits for the next line (from now on) that matches. */
    waitFor: (pattern: string | RegExp) =>
      new Promise<LogLine>((resolve) => waiters.push({ test: matches(pattern), resolve })),
    /** Clears what was captured so far. */
    clear: () => void lines.splice(0),
    restore: () => Object.assign(ProDebug, original),
  };
}

export type CapturedLog = ReturnType<typeof captureLog>;
