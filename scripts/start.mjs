// `npm start`: the app in the browser against the local service with fresh demo data.
import { ensureInstalled, ensureWebBuild, run } from './prepare.mjs';

try {
  ensureInstalled();
  ensureWebBuild({ quiet: true });
  run('npx', ['tsx', 'service/main.ts']);
} catch (err) {
  console.error(err.message);
  process.exit(process.exitCode || 1);
}
