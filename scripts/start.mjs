// `npm start`: the app in the browser against the local service with fresh demo data.
import { availableParallelism } from 'node:os';

import { ensureInstalled, ensureWebBuild, run } from './prepare.mjs';

// The service checks passwords and scales pictures on libuv's threads, four unless told
// otherwise: too few for a burst of sign-ins beside a few uploads. Read at the process's start.
const threadPoolSize = () => String(Math.min(16, Math.max(4, availableParallelism())));

try {
  ensureInstalled();
  ensureWebBuild({ quiet: true });
  run('npx', ['tsx', 'service/main.ts'], {
    env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || threadPoolSize() },
  });
} catch (err) {
  console.error(err.message);
  process.exit(process.exitCode || 1);
}
