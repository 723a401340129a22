/**
 * Whether `value` is a map with text keys: an object that is neither null nor a list. That is how
 * decoded JSON, channel values, stored launch settings and route arguments carry a map, so every
 * reader of such a value asks this before it reads a key.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
