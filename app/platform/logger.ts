// Serves the browser build too. Diagnostic logging only: off in production builds, off once
// the root switches it off, silent under test, and never prints tokens or positions.
import { redact, redactText } from './redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const inProduction = typeof __DEV__ !== 'undefined' ? !__DEV__ : process.env.NODE_ENV === 'production';
let enabled = !inProduction && process.env.NODE_ENV !== 'test';

export function setLoggingEnabled(value: boolean): void {
  enabled = value && !inProduction;
}

export function isLoggingEnabled(): boolean {
  return enabled;
}

function write(level: LogLevel, message: string, details?: unknown) {
  if (!enabled) return;
  const line = `[skovra] ${redactText(message)}`;
  const args = details === undefined ? [line] : [line, redact(details)];
  // The one place the app writes to the console.
  // eslint-disable-next-line no-console
  console[level](...args);
}

export const logger = {
  debug: (message: string, details?: unknown) => write('debug', message, details),
  info: (message: string, details?: unknown) => write('info', message, details),
  warn: (message: string, details?: unknown) => write('warn', message, details),
  error: (message: string, details?: unknown) => write('error', message, details),
};
