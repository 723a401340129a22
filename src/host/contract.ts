/**
 * What passes between the module and the host application, in one place: channel names, method
 * and message names, payload shapes and reply envelopes. docs/host-integration.md describes the
 * same contract for the host's developers; keep the two in step. The payloads that the host hands
 * in are read by readers.ts, which returns these types.
 */

/** The name of the native module the host registers (see NativeHostChannel.ts). */
export const NATIVE_HOST_MODULE_NAME = 'CarServiceHost';

/**
 * A value the standard channel codec carries: texts, numbers, booleans, lists, maps with text keys
 * and null. An integer is a number for which `Number.isInteger` holds; the codec has no undefined.
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | ChannelValue[]
  | { [key: string]: ChannelValue };

export type ChannelMap = { [key: string]: ChannelValue };

/** Screen suffixes; a channel's full name is `${channelPrefix}.${suffix}`. */
export const ChannelSuffix = {
  chatDetails: 'chatDetails',
  accountDestroy: 'accountDestroy',
  publishServicePhone: 'publishServicePhone',
} as const;

export type ChannelSuffix = (typeof ChannelSuffix)[keyof typeof ChannelSuffix];

/** One method call on a method channel. No arguments travel as undefined (null on the wire). */
export type MethodCall = { method: string; arguments: ChannelValue | undefined };

/** The reply the module gives to the host's `setData` calls and messages. */
export const EMPTY_REPLY = '';

// "chatDetails": a method channel.

export const ChatDetailsMethod = {
  /** host to module: the merchant and the user name. Reply "". */
  setData: 'setData',
  /** module to host: a tapped element. Reply ignored. */
  tapListviewIndexRow: 'tapListviewIndexRow',
  /** module to host, no arguments: close the module. Reply ignored. */
  exit: 'exit',
} as const;

/** `setData` arguments on "chatDetails": the merchant's keys and the user name; any may be absent. */
export type ChatDetailsSetData = {
  id?: number | null;
  messenger?: string | null;
  title?: string | null;
  level?: string | null;
  thumbLogo?: string | null;
  origLogo?: string | null;
  username?: string | null;
};

/** `tapListviewIndexRow` arguments: the tapped position plus the merchant's messenger. */
export type TapListviewIndexRow = {
  route: string;
  group: number;
  row: number;
  item: ChannelValue;
  extras: string | null;
};

// "accountDestroy": a message channel, no method names.

export const AccountDestroyMessage = {
  /** module to host: the customer tapped back; the host closes the screen. */
  pop: 'pop',
  /** module to host: the account is closed. The spelling is part of the contract. */
  accountDestroryed: 'accountDestroryed',
} as const;

export type AccountDestroyMessage =
  (typeof AccountDestroyMessage)[keyof typeof AccountDestroyMessage];

/**
 * host to module on "accountDestroy": the customer's number and user id (a text or a number; the
 * service gets its text form). Reply "".
 */
export type AccountDestroyHostData = { mobile: string; userId?: string | number | boolean | null };

// "publishServicePhone": a method channel.

export const PublishServicePhoneMethod = {
  /** host to module: the current number and choice. Reply "". */
  setData: 'setData',
  /** module to host: the confirmed number and its visibility. Reply ignored. */
  saveMobile: 'saveMobile',
  /** module to host, no arguments: the customer backed out. Reply ignored. */
  pop: 'pop',
} as const;

/** `setData` arguments on "publishServicePhone"; `radioValue` 1 keeps the number hidden, 2 shows it. */
export type PublishServicePhoneSetData = { mobile: string; radioValue?: number | null };

/** `saveMobile` arguments: `bidingHidePhone` is true when merchants must not see the number. */
export type SaveMobile = { mobile: string; bidingHidePhone: boolean };

// Replies.

/** Error codes the module puts in its error replies. */
export const ChannelErrorCode = {
  /** The module's handler failed; the message says why. */
  error: 'error',
  /** The host sent a value the standard codec cannot carry. */
  invalidArguments: 'invalid-arguments',
} as const;

/**
 * A reply from the host to the module's call: a value, an error, or 'notImplemented' when the host
 * has no handler for the method (or channel).
 */
export type HostReply =
  | { value: ChannelValue }
  | { error: { code: string; message?: string | null; details?: ChannelValue } }
  | 'notImplemented';

/** A reply from the module to the host's call; an error always carries a message and details. */
export type ModuleReply =
  | { value: ChannelValue }
  | { error: { code: string; message: string; details: ChannelValue } }
  | 'notImplemented';

/** A call from the host as the transports hand it to the channel layer (values not yet checked). */
export type IncomingHostCall =
  | { kind: 'method'; channel: string; method: string; payload: unknown }
  | { kind: 'message'; channel: string; payload: unknown };
