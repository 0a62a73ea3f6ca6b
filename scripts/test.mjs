// `npm test`: type-check, lint, formatting, Jest, the Android bundle, then the start screen's budget
// and the browser scenarios on a fresh web build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureInstalled, ensureWebBuild, run } from './prepare.mjs';

// The device code must bundle for Android too (Hermes bundle, no Android SDK needed).
function androidBundle() {
  const out = mkdtempSync(path.join(tmpdir(), 'skovra-android-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const steps = [
  ['Type-check', () => run('npx', ['tsc', '--noEmit'])],
  ['Lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['Formatting', () => run('npx', ['prettier', '--check', '.'])],
  ['Jest', () => run('npx', ['jest', '--ci'])],
  ['Android bundle', androidBundle],
  ['Web build', () => ensureWebBuild({ force: true })],
  ['Start screen budget', () => run('npx', ['tsx', 'scripts/bundleBudget.ts', 'dist'])],
  ['Browser scenarios', () => run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'])],
];

try {
  ensureInstalled();
  for (const [name, step] of steps) {
    console.log(`\n== ${name}`);
    step();
  }
  console.log('\nAll checks passed.');
} catch (err) {
  console.error(`\n${err.message}`);
  process.exit(process.exitCode || 1);
}
