/**
 * The one way the module reads a payload that the host hands in: key by key in the contract's
 * order, each against its check. The readers in readers.ts (generated from hostContract.json) say
 * only which key has which check. Errors name the payload and the key, never the value: the
 * host's data is the customer's.
 */
import { isPlainObject } from '../utils/isPlainObject';
import { JSONUtils } from '../utils/JSONUtils';

import type { ChannelValue } from './contract';

/**
 * A host payload that does not have the contract's shape. `readBefore` holds the keys that were
 * good before `key`, for a screen that applies its data key by key and keeps what came before a
 * bad one.
 */
export class PayloadError<T extends object = object> extends TypeError {
  /** The payload: its channel and its method or "message". */
  readonly payload: string;
  /** The key that failed; undefined when the payload itself is not a map. */
  readonly key: string | undefined;
  readonly readBefore: Readonly<Partial<T>>;

  constructor(payload: string, key: string | undefined, expected: string, readBefore: Partial<T>) {
    super(
      key === undefined
        ? `${payload} must be ${expected}`
        : `${payload}: "${key}" must be ${expected}`,
    );
    this.name = 'PayloadError';
    this.payload = payload;
    this.key = key;
    this.readBefore = readBefore;
  }
}

export type Check<V> = { expected: string; test: (value: unknown) => value is V };

const checks = {
  text: {
    expected: 'a text',
    test: (value: unknown): value is string => typeof value === 'string',
  },
  integer: {
    expected: 'an integer',
    test: (value: unknown): value is number => Number.isInteger(value),
  },
  number: {
    expected: 'a number',
    test: (value: unknown): value is number => typeof value === 'number',
  },
  boolean: {
    expected: 'a boolean',
    test: (value: unknown): value is boolean => typeof value === 'boolean',
  },
  value: {
    expected: 'a channel value',
    test: (value: unknown): value is ChannelValue => value !== undefined,
  },
} as const;

type CheckName = keyof typeof checks;
type Checked<N extends CheckName> = (typeof checks)[N] extends Check<infer V> ? V : never;

/** A check that passes any of `names`: "a text or a number or a boolean". */
export function oneOf<N extends CheckName>(...names: N[]): Check<Checked<N>> {
  return {
    expected: names.map((name) => checks[name].expected).join(' or '),
    test: (value): value is Checked<N> => names.some((name) => checks[name].test(value)),
  };
}

/** Reads the keys of one payload in order, remembering the good ones for PayloadError. */
export class KeyReader<T extends object> {
  private readonly read: Partial<T> = {};

  constructor(
    private readonly payload: string,
    private readonly map: Readonly<Record<string, unknown>>,
  ) {}

  /** The key's value; a missing key or null gives undefined. */
  optional<K extends keyof T & string, V extends T[K]>(key: K, check: Check<V>): V | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) {
      return undefined;
    }
    return this.keep(key, value, check);
  }

  /** The key's value; a missing key or null gives null. */
  nullable<K extends keyof T & string, V extends T[K]>(key: K, check: Check<V>): V | null {
    const value = this.map[key];
    if (value === undefined || value === null) {
      return null;
    }
    return this.keep(key, value, check);
  }

  required<K extends keyof T & string, V extends T[K]>(key: K, check: Check<V>): V {
    return this.keep(key, this.map[key], check);
  }

  private keep<K extends keyof T & string, V extends T[K]>(
    key: K,
    value: unknown,
    check: Check<V>,
  ): V {
    if (!check.test(value)) {
      throw new PayloadError<T>(this.payload, key, check.expected, { ...this.read });
    }
    this.read[key] = value;
    return value;
  }
}

/**
 * The reader of one payload: the value must be a map; with `jsonRoundTrip` it is re-encoded as
 * JSON first, for payloads the screen reads from JSON.
 */
export function keysOf<T extends object>(
  payload: string,
  value: ChannelValue | undefined,
  { jsonRoundTrip = false } = {},
): KeyReader<T> {
  if (!isPlainObject(value)) {
    throw new PayloadError<T>(payload, undefined, 'a map', {});
  }
  const map = jsonRoundTrip ? (JSONUtils.encodeDecode(value) as Record<string, unknown>) : value;
  return new KeyReader<T>(payload, map);
}

export { checks };
