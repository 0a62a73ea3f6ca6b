// Serves the browser build too. Diagnostic logging only: off in production builds, off once
// the root switches it off, silent under test, and never prints tokens or positions.
import { redact, redactText } from './redact';
import type { LoggerModule, LogLevel } from './types';

export type { LogLevel } from './types';

const inProduction = typeof __DEV__ !== 'undefined' ? !__DEV__ : process.env.NODE_ENV === 'production';
let enabled = !inProduction && process.env.NODE_ENV !== 'test';

export const setLoggingEnabled = function setLoggingEnabled(value): void {
  enabled = value && !inProduction;
} satisfies LoggerModule['setLoggingEnabled'];

export const isLoggingEnabled = function isLoggingEnabled(): boolean {
  return enabled;
} satisfies LoggerModule['isLoggingEnabled'];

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
} satisfies LoggerModule['logger'];
