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
