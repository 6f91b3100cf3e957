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
