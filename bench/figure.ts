/** One measured figure. */
export interface Figure {
  operation: string;
  size: string;
  /** Median time of one run, in milliseconds. */
  medianMs: number;
  /** Extra columns such as memory or a ratio, printed as given. */
  extra?: Record<string, string | number>;
}

export type Report = (figure: Figure) => void;

export interface BenchModule {
  run(report: Report): Promise<void> | void;
}

export function formatFigure(figure: Figure): string {
  const extras = Object.entries(figure.extra ?? {})
    .map(([key, value]) => `${key}=${value}`)
    .join('  ');
  return `${figure.operation.padEnd(44)} ${figure.size.padEnd(22)} median ${figure.medianMs.toFixed(3).padStart(10)} ms  ${extras}`.trimEnd();
}

/** Runs `work` a few times after a warm-up and answers the median time in milliseconds. */
export function medianTime(work: () => unknown, runs = 7, warmups = 2): number {
  for (let i = 0; i < warmups; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Like medianTime, with an untimed `before` ahead of each run (putting back what a run used up). */
export function medianTimeAfter(before: () => void, work: () => unknown, runs = 7, warmups = 2): number {
  const times: number[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    before();
    const start = performance.now();
    work();
    if (i >= warmups) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function medianTimeAsync(work: () => Promise<unknown>, runs = 5, warmups = 1): Promise<number> {
  for (let i = 0; i < warmups; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
