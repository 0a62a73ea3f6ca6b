/**
 * `next` with every part that equals the same part of `previous` replaced by that part, so an
 * answer equal to the one held keeps its records and nothing drawn from them is drawn again;
 * `previous` itself when the two are equal throughout.
 */
export function replaceEqualDeep<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return previous as T;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const merged = next.map((item, index) => replaceEqualDeep(previous[index], item));
    const same = previous.length === next.length && merged.every((item, index) => item === previous[index]);
    return (same ? previous : merged) as T;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const keys = Object.keys(next);
    const merged: Record<string, unknown> = {};
    let same = Object.keys(previous).length === keys.length;
    for (const key of keys) {
      merged[key] = replaceEqualDeep(previous[key], next[key]);
      if (!(key in previous) || merged[key] !== previous[key]) same = false;
    }
    return (same ? previous : merged) as T;
  }
  return next;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
