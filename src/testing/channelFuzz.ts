import { act, screen } from '@testing-library/react-native';

import { describeValue, seededRng, type Rng } from './fuzz';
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

/** One element of the rendered tree: its host type, its props and what it contains. */
export type ShownElement = {
  type: string;
  props: Record<string, unknown>;
  children: Shown[];
};
type Shown = ShownElement | string;

/** What the screen shows after a call: its elements found by test id. */
export type ShownScreen = {
  byTestId(testID: string): ShownElement | undefined;
  /** The texts an element shows, joined. */
  textOf(element: ShownElement): string;
};

/** The rendered tree once: one text to compare and the elements that have a test id. */
function takeShown(): { text: string; screen: ShownScreen } {
  const tree = screen.toJSON() as ShownElement | ShownElement[] | null;
  const withId = new Map<string, ShownElement>();
  const visit = (node: Shown) => {
    if (typeof node === 'string') {
      return;
    }
    const { testID } = node.props;
    if (typeof testID === 'string' && !withId.has(testID)) {
      withId.set(testID, node);
    }
    node.children.forEach(visit);
  };
  const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  roots.forEach(visit);
  const textOf = (node: Shown): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  return {
    text: JSON.stringify(tree),
    screen: { byTestId: (testID) => withId.get(testID), textOf },
  };
}

/** A fuzz run of generated host calls on one channel, against a model of what the screen shows. */
export type ChannelFuzz<Model> = {
  seed: number;
  calls: number;
  initial: Model;
  generate(rng: Rng): FuzzCall;
  /**
   * The contract's reply to `call` and the model after it: the very object `model` when the call
   * applies nothing, so that the screen must then stay exactly as it was.
   */
  oracle(call: FuzzCall, model: Model): { reply: ExpectedReply; next: Model };
  /** Why the screen does not show `model`, or undefined when it does. */
  shownMismatch(model: Model, shown: ShownScreen): string | undefined;
};

export type FuzzRun<Model> = {
  /** The first few calls that went wrong, each with its index and the seed to replay it. */
  failures: string[];
  outcomes: { applied: number; refused: number; ignored: number };
  /** The model after the last call. */
  model: Model;
};

/**
 * Delivers the generated calls one after another and checks each reply against the oracle; after
 * a call that changed the model the screen must show the new one, after any other the rendered
 * tree must be unchanged. The tree is read once per call, and a call is described only when it
 * failed: the run is thousands of calls.
 */
export async function runChannelFuzz<Model>(fuzz: ChannelFuzz<Model>): Promise<FuzzRun<Model>> {
  const rng = seededRng(fuzz.seed);
  const failures: string[] = [];
  const outcomes = { applied: 0, refused: 0, ignored: 0 };
  let model = fuzz.initial;
  let before = takeShown();
  const initialMismatch = fuzz.shownMismatch(model, before.screen);
  if (initialMismatch) {
    failures.push(`before any call: ${initialMismatch}`);
  }
  for (let index = 0; index < fuzz.calls && failures.length < 5; index += 1) {
    const call = fuzz.generate(rng);
    const { reply: expected, next } = fuzz.oracle(call, model);
    const reply = await deliver(call);
    const after = takeShown();
    const where = () => `#${index} (seed ${fuzz.seed}) ${describeCall(call)}`;
    const mismatch = replyMismatch(reply, expected);
    if (mismatch) {
      failures.push(`${where()}: ${mismatch}, got ${JSON.stringify(reply)}`);
    } else {
      const changed = next !== model;
      const refused = expected !== 'notImplemented' && 'error' in expected;
      outcomes[refused ? 'refused' : changed ? 'applied' : 'ignored'] += 1;
      model = next;
      const wrong = changed
        ? fuzz.shownMismatch(model, after.screen)
        : after.text !== before.text
          ? 'the screen changed although the call applied nothing'
          : undefined;
      if (wrong) {
        failures.push(`${where()}: ${wrong}`);
      }
    }
    before = after;
  }
  return { failures, outcomes, model };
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
