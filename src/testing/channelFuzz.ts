import { act, screen } from '@testing-library/react-native';

import { describeValue } from './fuzz';
import { testHost } from '../platform/hostChannel/testing';

import type { ChannelValue, ModuleReply } from '../host/contract';

/** What the module must answer: this value, an error reply with this code, or not implemented. */
export type ExpectedReply = { value: ChannelValue } | { error: string } | 'notImplemented';

export const invalidArguments: ExpectedReply = { error: 'invalid-arguments' };
export const handlerError: ExpectedReply = { error: 'error' };

/** Why `reply` is not the expected one, or undefined when it is. */
export function replyMismatch(
  reply: ModuleReply | undefined,
  expected: ExpectedReply,
): string | undefined {
  if (expected === 'notImplemented') {
    return reply === 'notImplemented' ? undefined : `expected notImplemented`;
  }
  if (reply === undefined || reply === 'notImplemented') {
    return `expected ${describeValue(expected)}`;
  }
  if ('value' in expected) {
    return 'value' in reply && Object.is(reply.value, expected.value)
      ? undefined
      : `expected the value ${describeValue(expected.value)}`;
  }
  if (!('error' in reply)) {
    return `expected an error reply ${expected.error}`;
  }
  const { code, message, details } = reply.error;
  if (code !== expected.error || typeof message !== 'string' || details !== null) {
    return `expected an error reply ${expected.error} with a message and null details`;
  }
  return undefined;
}

/** One host-to-module call as the fuzzer sends it. */
export type FuzzCall =
  | { kind: 'method'; channel: string; method: string; payload: unknown }
  | { kind: 'message'; channel: string; payload: unknown };

export async function deliver(call: FuzzCall): Promise<ModuleReply | undefined> {
  let reply: ModuleReply | undefined;
  await act(async () => {
    reply =
      call.kind === 'method'
        ? await testHost.callModule(call.channel, call.method, call.payload)
        : await testHost.sendMessage(call.channel, call.payload);
  });
  return reply;
}

export function describeCall(call: FuzzCall): string {
  return call.kind === 'method'
    ? `method ${describeValue(call.method)} with ${describeValue(call.payload)}`
    : `message ${describeValue(call.payload)}`;
}

/** The whole rendered tree, texts and props, as one comparable text. */
export function renderedState(): string {
  return JSON.stringify(screen.toJSON());
}

/**
 * Collects what would show up as a crash: unhandled rejections, uncaught exceptions and
 * console errors (React reports failed renders there).
 */
export function watchForCrashes(): { problems: string[]; stop(): void } {
  const problems: string[] = [];
  const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
  const onException = (error: unknown) => problems.push(`uncaught exception: ${String(error)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    problems.push(`console.error: ${args.map(String).join(' ').slice(0, 300)}`);
  };
  return {
    problems,
    stop() {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onException);
      console.error = consoleError;
    },
  };
}
