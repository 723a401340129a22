import { act, fireEvent, screen } from '@testing-library/react-native';

import { channelName } from '../../host/channels';
import { ChannelSuffix } from '../../host/contract';
import { RouteNames } from '../../navigation/routeNames';
import { testHost } from '../../platform/hostChannel/testing';
import {
  handlerError,
  invalidArguments,
  runChannelFuzz,
  watchForCrashes,
  type ExpectedReply,
  type FuzzCall,
  type ShownScreen,
} from '../../testing/channelFuzz';
import {
  codecValue,
  fitsKind,
  isCodecValue,
  isMap,
  nonCodecValue,
  randomText,
  shapedMap,
  type FieldKind,
  type Rng,
} from '../../testing/fuzz';
import { StringUtils } from '../../utils/StringUtils';
import { openModule } from '../profile/settings/testing';

// Thousands of generated host calls on "chatDetails" against the full module: every reply is
// the one the contract names, a refused call leaves the screen exactly as it was, and nothing
// the host sends crashes the module.

const CHANNEL = channelName(ChannelSuffix.chatDetails);
/**
 * The random source is sequential, so call #n comes out the same only when all draws before it are
 * made too. Changing the order or number of draws in the generator changes the whole sequence.
 */
const SEED = 0xc4a7;
const CALLS = 1500;

const FIELDS: Readonly<Record<string, FieldKind>> = {
  id: 'integer',
  messenger: 'text',
  title: 'text',
  level: 'text',
  thumbLogo: 'text',
  origLogo: 'text',
  username: 'text',
};

/**
 * The messenger is never visible on the screen; it is checked only through the tap after the loop.
 */
type Shown = { title: string; level: string | undefined; messenger: string | null };

/**
 * One roll picks the branch by rising thresholds: 50% maps shaped like the fields, 15% any
 * encodable value, 7% values the codec cannot carry, 13% mostly other method names, 15% messages.
 */
function generate(rng: Rng): FuzzCall {
  const roll = rng.next();
  if (roll < 0.5) {
    return { kind: 'method', channel: CHANNEL, method: 'setData', payload: shapedMap(rng, FIELDS) };
  }
  if (roll < 0.65) {
    return { kind: 'method', channel: CHANNEL, method: 'setData', payload: codecValue(rng) };
  }
  if (roll < 0.72) {
    return { kind: 'method', channel: CHANNEL, method: 'setData', payload: nonCodecValue(rng) };
  }
  if (roll < 0.85) {
    const method = rng.pick(['exit', 'tapListviewIndexRow', 'SetData', 'setdata', '', 'x']);
    const payload = rng.chance(0.2) ? nonCodecValue(rng) : codecValue(rng);
    return {
      kind: 'method',
      channel: CHANNEL,
      method: rng.chance(0.5) ? method : randomText(rng),
      payload,
    };
  }
  // A message on a method channel: nobody listens for messages there.
  return { kind: 'message', channel: CHANNEL, payload: codecValue(rng) };
}

/** The contract's reply and what the screen shows afterwards (`shown` itself when unchanged). */
function oracle(call: FuzzCall, shown: Shown): { reply: ExpectedReply; next: Shown } {
  const { reply, shows } = contractOutcome(call);
  return { reply, next: shows ?? shown };
}

/** Why the screen does not show `shows`, or undefined when it does. */
function shownMismatch(shows: Shown, screenShown: ShownScreen): string | undefined {
  const titleElement = screenShown.byTestId('chat-details-title');
  const title = titleElement && screenShown.textOf(titleElement);
  const badge = screenShown.byTestId('chat-details-level') !== undefined;
  return title === shows.title && badge === StringUtils.isNotBlank(shows.level)
    ? undefined
    : `shows title ${JSON.stringify(title)}, badge ${badge}`;
}

/** The contract's reply and, for an applied setData, what the screen shows afterwards. */
function contractOutcome(call: FuzzCall): { reply: ExpectedReply; shows?: Shown } {
  if (call.kind === 'message') {
    return { reply: 'notImplemented' };
  }
  if (!isCodecValue(call.payload)) {
    return { reply: invalidArguments };
  }
  if (call.method !== 'setData' || !isMap(call.payload)) {
    return { reply: { value: '' } };
  }
  const map = call.payload;
  const fits = Object.entries(FIELDS).every(([key, kind]) =>
    fitsKind(Object.hasOwn(map, key) ? map[key] : undefined, kind),
  );
  if (!fits) {
    return { reply: handlerError };
  }
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  return {
    reply: { value: '' },
    shows: {
      title: text('title') ?? '',
      level: text('level'),
      messenger: text('messenger') ?? null,
    },
  };
}

beforeEach(() => {
  testHost.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('answers every generated call as the contract says and changes the screen only on accepted data', async () => {
  await openModule(RouteNames.chatDetails);
  await screen.findByTestId('chat-details-screen');
  const crashes = watchForCrashes();
  try {
    const { failures, outcomes, model } = await runChannelFuzz<Shown>({
      seed: SEED,
      calls: CALLS,
      initial: { title: '', level: undefined, messenger: null },
      generate,
      oracle,
      shownMismatch,
    });
    expect(failures).toEqual([]);
    // The generator reaches every outcome in good numbers.
    expect(Math.min(outcomes.applied, outcomes.refused, outcomes.ignored)).toBeGreaterThan(100);

    // The merchant of the last accepted data is what a tap hands to the host.
    await fireEvent.press(screen.getByTestId('chat-details-header'));
    await act(async () => {});
    const taps = testHost.callsOn(CHANNEL, 'tapListviewIndexRow');
    expect(taps.at(-1)?.payload).toEqual({
      route: '/chat_details',
      group: 0,
      row: 0,
      item: null,
      extras: model.messenger,
    });
    expect(crashes.problems).toEqual([]);
  } finally {
    crashes.stop();
  }
}, 20_000);
