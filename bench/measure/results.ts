// A measurement writes its figures to the file the bench script names in MEASURE_OUT.
import { writeFileSync } from 'node:fs';

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

export function writeResults(results: Record<string, number[]>): void {
  const out = process.env.MEASURE_OUT;
  if (!out) throw new Error('MEASURE_OUT names the results file');
  writeFileSync(out, JSON.stringify(results));
}

export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
