// Runs one measurement file under Jest (bench/measure), which supplies the fakes for device
// modules and the renderer, and hands back the timings it wrote.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export function measure(file: string): Record<string, number[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'skovra-measure-'));
  const out = path.join(dir, 'results.json');
  try {
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '-c',
        path.join(__dirname, 'measure', 'jest.config.js'),
        '--runInBand',
        file,
      ],
      { cwd: path.join(__dirname, '..'), env: { ...process.env, MEASURE_OUT: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`measurement ${file} failed:\n${run.stderr}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
