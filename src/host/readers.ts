/**
 * One reader per payload that the host hands in, beside the contract that types it. Each returns
 * the contract's type or throws a PayloadError that names the payload and the key, never the
 * value: the host's data is the customer's.
 */
import {
  ChannelSuffix,
  ChatDetailsMethod,
  PublishServicePhoneMethod,
  type AccountDestroyHostData,
  type ChannelValue,
  type ChatDetailsSetData,
  type PublishServicePhoneSetData,
} from './contract';
import { isPlainObject } from '../utils/isPlainObject';
import { JSONUtils } from '../utils/JSONUtils';

/**
 * A host payload that does not have the contract's shape. The keys are read in the contract's
 * order; `readBefore` holds those that were good before `key`, for a screen that applies its data
 * key by key and keeps what came before a bad one.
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

type Check<V> = { expected: string; test: (value: unknown) => value is V };

const text: Check<string> = {
  expected: 'a text',
  test: (value): value is string => typeof value === 'string',
};
const integer: Check<number> = {
  expected: 'an integer',
  test: (value): value is number => Number.isInteger(value),
};
const textOrNumber: Check<string | number | boolean> = {
  // A truth value passes as well: its text form is what the service gets.
  expected: 'a text or a number',
  test: (value): value is string | number | boolean =>
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean',
};

/** Reads the keys of one payload in order, remembering the good ones for PayloadError. */
class KeyReader<T extends object> {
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

function mapOf<T extends object>(
  value: ChannelValue | undefined,
  payload: string,
): Record<string, unknown> {
  if (!isPlainObject(value)) {
    throw new PayloadError<T>(payload, undefined, 'a map', {});
  }
  return value;
}

/**
 * `setData` on "chatDetails": the merchant's keys and the user name, each absent when missing or
 * null. The map is re-encoded as JSON first, as the merchant is read from JSON.
 */
export function readChatDetailsSetData(args: ChannelValue | undefined): ChatDetailsSetData {
  const payload = `${ChannelSuffix.chatDetails} ${ChatDetailsMethod.setData}`;
  const json = JSONUtils.encodeDecode(mapOf<ChatDetailsSetData>(args, payload)) as Record<
    string,
    unknown
  >;
  const keys = new KeyReader<ChatDetailsSetData>(payload, json);
  return {
    id: keys.optional('id', integer),
    messenger: keys.optional('messenger', text),
    title: keys.optional('title', text),
    level: keys.optional('level', text),
    thumbLogo: keys.optional('thumbLogo', text),
    origLogo: keys.optional('origLogo', text),
    username: keys.optional('username', text),
  };
}

/** The message on "accountDestroy": the customer's number (a text) and user id. */
export function readAccountDestroyHostData(message: ChannelValue): AccountDestroyHostData {
  const payload = `${ChannelSuffix.accountDestroy} message`;
  const keys = new KeyReader<AccountDestroyHostData>(
    payload,
    mapOf<AccountDestroyHostData>(message, payload),
  );
  return {
    mobile: keys.required('mobile', text),
    userId: keys.optional('userId', textOrNumber),
  };
}

/**
 * `setData` on "publishServicePhone": the number (a text), then the choice when there is one (an
 * integer; absent when missing or null).
 */
export function readPublishServicePhoneSetData(
  args: ChannelValue | undefined,
): PublishServicePhoneSetData {
  const payload = `${ChannelSuffix.publishServicePhone} ${PublishServicePhoneMethod.setData}`;
  const keys = new KeyReader<PublishServicePhoneSetData>(
    payload,
    mapOf<PublishServicePhoneSetData>(args, payload),
  );
  return {
    mobile: keys.required('mobile', text),
    radioValue: keys.optional('radioValue', integer),
  };
}
