/** Log levels from the least to the most important. */
export enum ProDebugLevel {
  sys = 'sys',
  clock = 'clock',
  debug = 'debug',
  info = 'info',
  warn = 'warn',
  error = 'error',
  none = 'none',
}

const levelOrder: readonly ProDebugLevel[] = Object.values(ProDebugLevel);

/** The printed name of an enumeration member: type name, a point, member name. */
export function enumName(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

export type LogSink = (line: string, level: ProDebugLevel) => void;

interface ProDebugLogger {
  /** Only messages at or above this level print. */
  level: ProDebugLevel;
  /** How many messages have been printed. */
  count: number;
  sink: LogSink;
  /** Whether a message at this level would print; lets callers skip building costly text. */
  enabled(level: ProDebugLevel): boolean;
  debug(object: unknown, level?: ProDebugLevel): void;
  /** JSON with an indent of two spaces; records are converted through their toJson. */
  _converter(object: unknown): string;
  info(object: unknown): void;
  warn(object: unknown): void;
  error(object: unknown): void;
  clock(object: unknown): void;
  sys(object: unknown): void;
}

/** The process-wide leveled logger through which every log line goes. */
export const ProDebug: ProDebugLogger = {
  level: ProDebugLevel.none,
  count: 0,
  sink: (line) => console.log(line),

  enabled(level) {
    return (
      level !== ProDebugLevel.none &&
      levelOrder.indexOf(level) >= levelOrder.indexOf(ProDebug.level)
    );
  },

  debug(object, level = ProDebugLevel.debug) {
    if (!ProDebug.enabled(level)) return;
    ProDebug.count += 1;
    const n = ProDebug.count;
    const print = (line: string) => ProDebug.sink(line, level);
    if (typeof object === 'string') {
      print(`DEBUG (${n}): ${object}`);
      return;
    }
    print(`DEBUG (${n}) ${typeNameOf(object)}:`);
    try {
      print(ProDebug._converter(object));
    } catch (error) {
      print(error instanceof Error ? error.message : String(error));
      print(String(object));
    }
  },

  _converter(object) {
    const text = JSON.stringify(object, toJsonReplacer, 2);
    if (text === undefined) throw new Error(`Converting object to JSON failed: ${String(object)}`);
    return text;
  },

  info: (object) => ProDebug.debug(object, ProDebugLevel.info),
  warn: (object) => ProDebug.debug(object, ProDebugLevel.warn),
  error: (object) => ProDebug.debug(object, ProDebugLevel.error),
  clock: (object) => ProDebug.debug(object, ProDebugLevel.clock),
  sys: (object) => ProDebug.debug(object, ProDebugLevel.sys),
};

function toJsonReplacer(_key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && 'toJson' in value) {
    const toJson = (value as { toJson: unknown }).toJson;
    if (typeof toJson === 'function') return toJson.call(value) as unknown;
  }
  if (value instanceof Map) return Object.fromEntries(value);
  return value;
}

function typeNameOf(object: unknown): string {
  if (object === null) return 'Null';
  if (typeof object !== 'object') return typeof object;
  if (Array.isArray(object)) return 'List';
  const name = (object as { constructor?: { name?: string } }).constructor?.name;
  return name && name !== 'Object' ? name : 'Map';
}
