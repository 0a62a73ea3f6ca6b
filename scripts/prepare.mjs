// Shared by `npm start` and `npm test`: install what is missing and build the web app when stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Throws on any non-zero exit, so a caller's later steps don't run; the exit code is left in
 * process.exitCode, which the catch blocks of start.mjs and test.mjs pass on. A command that could
 * not start or was killed by a signal has a null status and counts as 1.
 */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (res.status !== 0) {
    process.exitCode = res.status ?? 1;
    throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

/**
 * A missing path gives 0, so it never makes a build stale. A directory's own time counts too,
 * since deleting a file in it changes no other file's time.
 */
function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const name of readdirSync(p)) latest = Math.max(latest, newest(path.join(p, name)));
  return latest;
}

export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm rewrites this marker when it installs, so a lock file newer than it means the installed
  // packages may be behind.
  if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs) {
    console.log('Installing dependencies (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

const buildInputs = [
  'app',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
];

// `quiet`: one line instead of the exporter's list of every file; its output is shown only
// when the build fails.
export function ensureWebBuild({ force = false, quiet = false } = {}) {
  const stamp = path.join(root, 'dist', '.build-stamp');
  const inputsTime = Math.max(...buildInputs.map((p) => newest(path.join(root, p))));
  // With a stamp at 1000, inputs last changed at 900 skip the build and a change at 1001 runs it.
  if (!force && existsSync(stamp) && statSync(stamp).mtimeMs >= inputsTime) return;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'];
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  if (quiet) {
    process.stdout.write('Building the web app… ');
    const started = Date.now();
    const res = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (res.status !== 0) {
      console.log('failed');
      process.stdout.write(res.stdout ?? '');
      process.stderr.write(res.stderr ?? '');
      process.exitCode = res.status ?? 1;
      throw new Error('The web build (expo export) failed');
    }
    console.log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
  } else {
    console.log('Building the web app (expo export)…');
    run('npx', args, { env });
  }
  // Written only after a successful export, as both branches throw on failure; its modification
  // time is what the next call compares, not its text.
  writeFileSync(stamp, new Date().toISOString());
}
