/** Percentile of durations in microseconds (nearest rank). */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 50);
}

/** Times each run of `step` in microseconds. */
export async function sample(count: number, step: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = process.hrtime.bigint();
    await step();
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return samples;
}

export function formatMicros(value: number): string {
  return `${value.toFixed(1)} µs`;
}

export function report(title: string, rows: Record<string, string>): void {
  console.log(`\n${title}`);
  const width = Math.max(...Object.keys(rows).map((key) => key.length));
  for (const [key, value] of Object.entries(rows)) console.log(`  ${key.padEnd(width)}  ${value}`);
}

/** Milliseconds since an arbitrary start, on Node and in a browser alike. */
export const now = (): number => performance.now();

/** The collector, when the runtime exposes it (node --expose-gc, Chromium --js-flags=--expose-gc). */
export function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  return exposed ? () => exposed() : () => undefined;
}

export type Variant = () => unknown;

/**
 * Runs every variant once per round, in turn, with the garbage collected before each timed run,
 * so that drift of the machine and the collector's debts reach all variants alike. A timed run
 * repeats the calls until the quickest variant lasts some milliseconds: the first calls after a
 * collection are slower, and that would swamp a reply handled in microseconds. Every variant
 * makes the same number of calls per run, so that those first calls weigh the same in each; a
 * slower variant given fewer calls would carry more of them. Warm-up rounds size the runs and
 * their number (to about `budgetMs`) and are not kept. Figures are per call.
 */
export async function interleave<K extends string>(
  variants: Record<K, Variant>,
  { budgetMs = 1500, minRuns = 5, maxRuns = 60, minRunMs = 5 } = {},
): Promise<Record<K, number[]>> {
  const collect = collector();
  const names = Object.keys(variants) as K[];
  const timeRun = async (name: K, calls: number): Promise<number> => {
    collect();
    const start = now();
    for (let call = 0; call < calls; call++) await variants[name]();
    return (now() - start) / calls;
  };
  const warm: number[] = [];
  for (const name of names) {
    await timeRun(name, 1);
    warm.push(Math.max(await timeRun(name, 1), 0.001));
  }
  const calls = Math.min(1000, Math.ceil(minRunMs / Math.min(...warm)));
  const roundMs = warm.reduce((sum, ms) => sum + ms * calls, 0);
  const runs = Math.max(minRuns, Math.min(maxRuns, Math.ceil(budgetMs / roundMs)));
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let run = 0; run < runs; run++) {
    for (const name of names) samples[name].push(await timeRun(name, calls));
  }
  return samples;
}

/** The project's figure against a baseline from the same rounds: medians, ratio, its spread. */
export interface Comparison {
  baseline: number;
  project: number;
  ratio: number;
  /** 10th and 90th percentile of the round-by-round ratios. */
  low: number;
  high: number;
  runs: number;
}

export function compare(baseline: readonly number[], project: readonly number[]): Comparison {
  const ratios = project.map((value, run) => value / (baseline[run] ?? Number.NaN));
  return {
    baseline: median(baseline),
    project: median(project),
    ratio: median(project) / median(baseline),
    low: percentile(ratios, 10),
    high: percentile(ratios, 90),
    runs: project.length,
  };
}

export function formatMs(value: number): string {
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} ms`;
}

/** "baseline 4.10 ms, project 4.60 ms, 1.12× (1.05–1.20× over 40 runs)". */
export function formatComparison(c: Comparison, unit = formatMs): string {
  return (
    `baseline ${unit(c.baseline)}, project ${unit(c.project)}, ${c.ratio.toFixed(2)}× ` +
    `(${c.low.toFixed(2)}–${c.high.toFixed(2)}× over ${c.runs} runs)`
  );
}

/** Prints rows of cells as columns, the first row being the heading. */
export function table(title: string, rows: readonly (readonly string[])[]): void {
  console.log(`\n${title}`);
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  for (const row of rows) {
    console.log(`  ${row.map((cell, column) => cell.padStart(widths?.[column] ?? 0)).join('  ')}`);
  }
}
