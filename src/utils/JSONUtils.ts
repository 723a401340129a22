export type JSONValue =
  | null
  | boolean
  | number
  | string
  | JSONValue[]
  | { [key: string]: JSONValue };

function refuse(what: string, at: string): never {
  throw new TypeError(`JSON cannot represent ${what} at "${at}"`);
}

function child(at: string, key: string): string {
  return at === '' ? key : `${at}.${key}`;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The value as plain JSON values, checked all the way down. Only maps (plain objects, or a Map
 * with text keys), lists, texts, finite numbers, booleans and absent values pass: JSON.stringify
 * alone would write a Set or a Map as {}, a Date as its text and a class instance as its fields,
 * and the reader could not tell.
 */
function toPlain(value: unknown, at: string, open: Set<object>): JSONValue {
  if (value === undefined || value === null) {
    return null;
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : refuse(`the number ${value}`, at);
    case 'object':
      break;
    case 'bigint':
    case 'symbol':
    case 'undefined':
    case 'function':
    default:
      return refuse(`a ${typeof value}`, at);
  }
  if (open.has(value)) {
    return refuse('a value that contains itself', at);
  }
  open.add(value);
  try {
    if (Array.isArray(value)) {
      // Holes read as undefined and become null, as JSON.stringify writes them.
      return Array.from(value, (item: unknown, index) => toPlain(item, `${at}[${index}]`, open));
    }
    // No prototype, so a "__proto__" key is kept as an entry like any other.
    const object = Object.create(null) as { [key: string]: JSONValue };
    if (value instanceof Map) {
      for (const [key, item] of value as Map<unknown, unknown>) {
        if (typeof key !== 'string') {
          refuse(`a map key of type ${typeof key}`, at);
        }
        object[key] = toPlain(item, child(at, key), open);
      }
      return object;
    }
    if (!isPlainObject(value)) {
      const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
      return refuse(typeof name === 'string' && name !== '' ? `a ${name}` : 'a class instance', at);
    }
    for (const key of Object.keys(value)) {
      object[key] = toPlain((value as Record<string, unknown>)[key], child(at, key), open);
    }
    return object;
  } finally {
    open.delete(value);
  }
}

export class JSONUtils {
  private constructor() {}

  /**
   * Compact JSON, map entries in their order; absent values are written as null. A value JSON
   * cannot hold (NaN, a function, a Set, a Date, a class instance, a map with keys that are not
   * texts, a value inside itself) is a TypeError.
   */
  static encode(value: unknown): string {
    return JSON.stringify(toPlain(value, '', new Set()));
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
