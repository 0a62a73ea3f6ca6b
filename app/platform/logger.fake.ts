// Test fake of the logger: prints nothing; records what would have been written (after the
// same redaction) while logging is enabled, which it is until setLoggingEnabled(false).
// Controls: __logEntries() [{level, message, details}], __resetLogger() (before every test).
import { redact, redactText } from './redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
type Entry = { level: LogLevel; message: string; details?: unknown };

let enabled = true;
let entries: Entry[] = [];

export function setLoggingEnabled(value: boolean): void {
  enabled = value;
}

export function isLoggingEnabled(): boolean {
  return enabled;
}

function write(level: LogLevel, message: string, details?: unknown) {
  if (!enabled) return;
  entries.push({ level, message: redactText(message), details: redact(details) });
}

export const logger = {
  debug: (message: string, details?: unknown) => write('debug', message, details),
  info: (message: string, details?: unknown) => write('info', message, details),
  warn: (message: string, details?: unknown) => write('warn', message, details),
  error: (message: string, details?: unknown) => write('error', message, details),
};

export function __logEntries(): Entry[] {
  return entries.map((entry) => ({ ...entry }));
}

export function __resetLogger(): void {
  enabled = true;
  entries = [];
}
