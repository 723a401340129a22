export type JSONValue =
  | null
  | boolean
  | number
  | string
  | JSONValue[]
  | { [key: string]: JSONValue };

function toJSONValue(key: string, value: unknown): unknown {
  if (value === undefined) {
    return null;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`JSON cannot represent the number ${value} at "${key}"`);
  }
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError(`JSON cannot represent a ${typeof value} at "${key}"`);
  }
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [entryKey, entryValue] of value) {
      if (typeof entryKey !== 'string') {
        throw new TypeError(`JSON map keys must be texts, got ${typeof entryKey} at "${key}"`);
      }
      object[entryKey] = entryValue;
    }
    return object;
  }
  return value;
}

export class JSONUtils {
  private constructor() {}

  /** Compact JSON; absent values are written as null, values JSON cannot hold are an error. */
  static encode(value: unknown): string {
    return JSON.stringify(value, toJSONValue) ?? 'null';
  }

  /** Throws a SyntaxError for text that is not JSON. */
  static decode(text: string): JSONValue {
    return JSON.parse(text) as JSONValue;
  }

  /** A deep copy as plain JSON values; throws what `encode` throws. */
  static encodeDecode(map: unknown): JSONValue {
    return JSONUtils.decode(JSONUtils.encode(map));
  }
}
