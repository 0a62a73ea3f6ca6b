// Session tokens and positions must never reach a log, whatever the caller hands over.
const SECRET_KEY =
  /token|authori[sz]ation|password|secret|^lat$|^lng$|^lon$|latitude|longitude|coords|position|location/i;
const BEARER = /(bearer\s+)[^\s"',]+/gi;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;

export const REDACTED = '[redacted]';

/**
 * The first pass keeps the scheme word through $1, so "Bearer abc" becomes "Bearer [redacted]".
 */
export function redactText(text: string): string {
  return text.replace(BEARER, `$1${REDACTED}`).replace(JWT, REDACTED);
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  // Objects and arrays more than five levels below the top value are cut off, which also ends the
  // recursion when an object refers to itself.
  if (depth > 5) return '[…]';
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A matching key hides its whole value, so coords is replaced without a look inside.
    result[key] = SECRET_KEY.test(key) ? REDACTED : redact(item, depth + 1);
  }
  return result;
}
