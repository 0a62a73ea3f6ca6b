import { isRecord } from '../isRecord';

/**
 * Lays the fields of `patch` over `base` into a new record. Nested records are replaced whole.
 * A `patch` that is not a record contributes no fields.
 */
export function overlay<T extends object>(base: T | null, patch: unknown): T {
  return { ...(base ?? {}), ...(isRecord(patch) ? patch : {}) } as T;
}
