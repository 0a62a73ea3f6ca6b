// Test fake of the logger: prints nothing; records what would have been written (after the
// same redaction) while logging is enabled, which it is until setLoggingEnabled(false).
// Controls: __logEntries() [{level, message, details}], __resetLogger() (before every test).
import { redact, redactText } from './redact';
import type { LoggerModule, LogLevel } from './types';

export type { LogLevel } from './types';

type Entry = { level: LogLevel; message: string; details?: unknown };

let enabled = true;
let entries: Entry[] = [];

export const setLoggingEnabled = function setLoggingEnabled(value): void {
  enabled = value;
} satisfies LoggerModule['setLoggingEnabled'];

export const isLoggingEnabled = function isLoggingEnabled(): boolean {
  return enabled;
} satisfies LoggerModule['isLoggingEnabled'];

function write(level: LogLevel, message: string, details?: unknown) {
  if (!enabled) return;
  entries.push({ level, message: redactText(message), details: redact(details) });
}

export const logger = {
  debug: (message: string, details?: unknown) => write('debug', message, details),
  info: (message: string, details?: unknown) => write('info', message, details),
  warn: (message: string, details?: unknown) => write('warn', message, details),
  error: (message: string, details?: unknown) => write('error', message, details),
} satisfies LoggerModule['logger'];

export function __logEntries(): Entry[] {
  return entries.map((entry) => ({ ...entry }));
}

export function __resetLogger(): void {
  enabled = true;
  entries = [];
}
