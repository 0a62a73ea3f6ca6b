// Test fake of updates and version. Before every test: version '1.0.0', no update label.
// Controls:
//   __setVersion(text|null), __setUpdateLabel(text|null)
//   __failNext()            the next getAppVersion and getUpdateLabel reject
//   __updateChecksStarted() how often startUpdateChecks ran
//   __resetUpdates()
import type { UpdatesModule } from './types';

let version: string | null = '1.0.0';
let label: string | null = null;
/**
 * Two flags, because one __failNext() makes both getters reject once, independently: after
 * getAppVersion has failed, getUpdateLabel's failure is still pending.
 */
let failVersion = false;
let failLabel = false;
let started = 0;

export const getAppVersion = async function getAppVersion(): Promise<string | null> {
  if (failVersion) {
    // Cleared before the throw, so the following call returns the version again.
    failVersion = false;
    throw new Error('version unavailable');
  }
  return version;
} satisfies UpdatesModule['getAppVersion'];

export const getUpdateLabel = async function getUpdateLabel(): Promise<string | null> {
  if (failLabel) {
    failLabel = false;
    throw new Error('update label unavailable');
  }
  return label;
} satisfies UpdatesModule['getUpdateLabel'];

export const startUpdateChecks = function startUpdateChecks(): () => void {
  started += 1;
  // Nothing was started, so stopping does nothing; it does not lower the count either.
  return () => undefined;
} satisfies UpdatesModule['startUpdateChecks'];

export function __setVersion(value: string | null): void {
  version = value;
}

export function __setUpdateLabel(value: string | null): void {
  label = value;
}

export function __failNext(): void {
  failVersion = true;
  failLabel = true;
}

export function __updateChecksStarted(): number {
  return started;
}

export function __resetUpdates(): void {
  // Keep these values in step with the initial ones at the top; otherwise a test after a reset
  // would start from a different state than one in a freshly loaded module.
  version = '1.0.0';
  label = null;
  failVersion = false;
  failLabel = false;
  started = 0;
}
