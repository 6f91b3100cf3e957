import { appendFileSync } from 'fs';

export interface BenchFigure {
  /** The list page, as the bench table names it. */
  page: string;
  /** The most rows mounted at once while the list was scrolled through. */
  mostMountedRows: number;
  /** Requests the opened screen sent, by path. */
  requests: Record<string, number>;
}

/**
 * Counted benchmarks hand their figures to `npm run bench` through the file it names in
 * BENCH_FIGURES_FILE; in an ordinary test run this does nothing.
 */
export function recordBenchFigure(figure: BenchFigure): void {
  const file = process.env.BENCH_FIGURES_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/**
 * A benchmark that scrolls a whole big fixture through takes tens of seconds in Jest: it runs
 * under `npm run bench` only; the quick counted checks of the same lists stay in `npm test`.
 */
export const itWhenBenchmarking: jest.It = process.env.BENCH_FIGURES_FILE ? it : it.skip;
