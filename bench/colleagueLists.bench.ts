// The phone book and the messages list with 2 000 rows against 20: the first render of a
// virtualised list should cost about the same, at most 1.5 times. React Native renders only
// inside the screen-test environment, so the measuring runs there (jest-expo), one process.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatMs, median } from './stats';

const TARGET_RATIO = 1.5;
const root = path.resolve(__dirname, '..');

/**
 * Handed to Jest as a JSON string on the command line, so it may hold only values that survive
 * JSON.stringify. That is why the ignore pattern is a string and not a regular expression object.
 */
const config = {
  rootDir: root,
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/bench/measure/colleagueLists.measure.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-[^/]+)?|@react-native(-[^/]+)?|expo(nent)?(-[^/]+)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|immer|redux|react-redux|@reduxjs/toolkit|reselect|dayjs)/)',
  ],
  setupFiles: ['<rootDir>/app/testing/setupPlatform.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/platformFakes.ts', '<rootDir>/app/testing/setupScreens.ts'],
};

export default async function run(): Promise<{ ok: boolean }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'colleague-lists-'));
  const out = path.join(dir, 'times.json');
  try {
    // Blocks until the child is done. After 300 000 ms the child is killed and its status is null,
    // which the check below treats like a failing exit code.
    const jest = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
      { cwd: root, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8', timeout: 300_000 },
    );
    if (jest.status !== 0) {
      console.error(jest.stderr || jest.stdout);
      return { ok: false };
    }
    // List name, then row count as a string key, then the measured times.
    const times = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Record<string, number[]>>;
    let ok = true;
    for (const [name, bySize] of Object.entries(times)) {
      const small = median(bySize['20']);
      const large = median(bySize['2000']);
      const ratio = large / small;
      // One list over the limit fails the whole bench, yet the loop goes on and prints the rest.
      // Medians of 12 ms and 9 ms give 1.33 and pass; 15 ms against 9 ms gives 1.67 and fails.
      ok &&= ratio <= TARGET_RATIO;
      console.log(
        `${name}: first render 2000 rows ${formatMs(large)}, 20 rows ${formatMs(small)}: ` +
          `${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`,
      );
    }
    return { ok };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
