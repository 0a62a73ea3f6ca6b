// Runs the local Skovra service until stopped. Settings come from the environment.
import path from 'node:path';

import { demoAccounts } from './seed';
import { startService } from './server';

/**
 * Unset or empty gives undefined, which leaves the choice to startService. "0" and "1.5" pass;
 * "-1" and "abc" stop the start-up.
 */
function seconds(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a number of seconds, not "${text}"`);
  return value;
}

async function main() {
  // Port 0 is let through; Node then listens on a free port, so the address printed below has to
  // come from service.url.
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number`);
  // A relative SKOVRA_WEB_ROOT is resolved from the folder above this file's own, a relative
  // SKOVRA_DB from the working directory.
  const root = path.resolve(__dirname, '..');
  const control = process.env.SKOVRA_CONTROL === '1';
  const service = await startService({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    publicUrl: process.env.SKOVRA_PUBLIC_URL || undefined,
    control,
    webRoot: path.resolve(root, process.env.SKOVRA_WEB_ROOT ?? 'dist'),
    dbFile: process.env.SKOVRA_DB ? path.resolve(process.env.SKOVRA_DB) : undefined,
    demoPassword: process.env.SKOVRA_DEMO_PASSWORD || undefined,
    tokenTtlS: seconds('SKOVRA_TOKEN_TTL_S', process.env.SKOVRA_TOKEN_TTL_S),
    refreshTtlS: seconds('SKOVRA_REFRESH_TTL_S', process.env.SKOVRA_REFRESH_TTL_S),
  });
  // A password set through the environment is named by its variable and not written to the
  // console.
  const shownPassword = process.env.SKOVRA_DEMO_PASSWORD
    ? '(the password from SKOVRA_DEMO_PASSWORD)'
    : 'demo1234';
  console.log(`Skovra service at ${service.url}/ (interface at ${service.url}/api/)`);
  console.log(`Demo accounts: ${demoAccounts.employee} (employee), ${demoAccounts.admin} (administrator)`);
  console.log(`Password: ${shownPassword}`);
  if (control) console.log(`Control interface on at ${service.url}/__control/ (loopback only)`);
  // The process ends only once close has resolved.
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad setting or a failed start ends here: the message without its stack, then exit code 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
