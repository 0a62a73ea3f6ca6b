// `npm test`: type-check, lint, formatting, Jest, then the browser scenarios on a fresh web build.
import { ensureInstalled, ensureWebBuild, run } from './prepare.mjs';

const steps = [
  ['Type-check', () => run('npx', ['tsc', '--noEmit'])],
  ['Lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['Formatting', () => run('npx', ['prettier', '--check', '.'])],
  ['Jest', () => run('npx', ['jest', '--ci'])],
  ['Web build', () => ensureWebBuild({ force: true })],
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
