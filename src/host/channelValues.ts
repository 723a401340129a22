import { ChannelErrorCode, type ChannelValue, type HostReply, type ModuleReply } from './contract';

/** The host answered with an error: its code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details?: ChannelValue;

  constructor({
    code,
    message,
    details,
  }: {
    code: string;
    message?: string | null;
    details?: ChannelValue;
  }) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/**
 * The other side has no handler for the call. The host's "not implemented" reply rejects with it;
 * a module handler throws it to give the host that reply.
 */
export class MissingPluginException extends Error {
  constructor(message = 'no handler on the host for this method') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A value that the standard codec cannot carry; nothing was sent. */
export class ChannelValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelValueError';
  }
}

/** Whether a non-list object is a literal map rather than a class instance (Date, Map, ...). */
function hasPlainPrototype(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.prototype of any realm (values from a frame or the native bridge) has a null prototype.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function copyValue(value: unknown, path: string, ancestors: Set<object>): ChannelValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) {
        throw new ChannelValueError(`${path} is ${value}, which the channel codec cannot carry`);
      }
      return value;
    case 'object':
      break;
    case 'bigint':
    case 'symbol':
    case 'undefined':
    case 'function':
    default:
      throw new ChannelValueError(
        `${path} is a ${typeof value}, which the channel codec cannot carry`,
      );
  }
  if (value === null) {
    return null;
  }
  if (ancestors.has(value)) {
    throw new ChannelValueError(`${path} refers back to itself`);
  }
  ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      const list: ChannelValue[] = [];
      for (let index = 0; index < value.length; index += 1) {
        const itemPath = `${path}[${index}]`;
        if (!(index in value) || value[index] === undefined) {
          throw new ChannelValueError(
            `${itemPath} is undefined, which the channel codec cannot carry`,
          );
        }
        list.push(copyValue(value[index], itemPath, ancestors));
      }
      return list;
    }
    if (!hasPlainPrototype(value)) {
      const kind = (value as { constructor?: { name?: unknown } }).constructor?.name;
      throw new ChannelValueError(
        `${path} is a ${typeof kind === 'string' && kind ? kind : 'class instance'}; only plain maps and lists cross a channel`,
      );
    }
    const map: { [key: string]: ChannelValue } = {};
    for (const key of Object.keys(value)) {
      const entry = (value as Record<string, unknown>)[key];
      // The codec has no undefined: an absent map value is null, as it is everywhere else here.
      // Defined rather than assigned, so that a key such as "__proto__" stays a plain key
      // instead of giving the copy a prototype whose fields would read as the host's.
      Object.defineProperty(map, key, {
        value: entry === undefined ? null : copyValue(entry, `${path}.${key}`, ancestors),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return map;
  } finally {
    ancestors.delete(value);
  }
}

/**
 * A checked deep copy of `value` as a channel value. Throws ChannelValueError for functions,
 * symbols, big integers, NaN and infinities, undefined in lists, class instances (Date, Map, ...)
 * and cycles. An undefined map value becomes null.
 */
export function toChannelValue(value: unknown, what = 'value'): ChannelValue {
  try {
    return copyValue(value, what, new Set());
  } catch (error) {
    if (error instanceof ChannelValueError) {
      throw error;
    }
    // A getter that throws, or nesting too deep for the stack.
    throw new ChannelValueError(`${what} cannot be read as a channel value: ${failureText(error)}`);
  }
}

/** The message of a failure of any kind, for a log line or an error reply. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** Turns the host's reply into the result of a module call: a value, or a rejection. */
export function settleHostReply(reply: HostReply, channel: string, what: string): ChannelValue {
  if (reply === 'notImplemented') {
    throw new MissingPluginException(`no handler on the host for ${what} on channel "${channel}"`);
  }
  if ('error' in reply) {
    const details = reply.error.details;
    let checked: ChannelValue | undefined;
    try {
      checked = details === undefined ? undefined : toChannelValue(details, 'error details');
    } catch {
      checked = undefined;
    }
    throw new PlatformException({
      code: reply.error.code,
      message: reply.error.message,
      details: checked,
    });
  }
  return toChannelValue(reply.value, `the host's reply to ${what}`);
}

/** What a module handler's outcome becomes for the host. */
export async function runHandler(run: () => unknown): Promise<ModuleReply> {
  try {
    const result = await run();
    return { value: result === undefined ? null : toChannelValue(result, 'the reply') };
  } catch (error) {
    if (error instanceof MissingPluginException) {
      return 'notImplemented';
    }
    if (error instanceof PlatformException) {
      let details: ChannelValue = null;
      try {
        details =
          error.details === undefined ? null : toChannelValue(error.details, 'error details');
      } catch {
        details = null;
      }
      return { error: { code: error.code, message: error.message, details } };
    }
    return { error: { code: ChannelErrorCode.error, message: failureText(error), details: null } };
  }
}

/** The reply to a host call whose value the codec cannot carry; the handler never sees it. */
export function invalidArguments(error: unknown): ModuleReply {
  return {
    error: { code: ChannelErrorCode.invalidArguments, message: failureText(error), details: null },
  };
}
