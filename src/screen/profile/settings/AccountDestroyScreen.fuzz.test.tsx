/*
 * Feeds seeded random calls to the account channel and predicts each reply and the resulting
 * screen with a small model. The runner takes the generator, the oracle and a comparison of the
 * drawn heading, and hands back the final model. Since the heading does not show the user id, one
 * real closing at the end deciphers the id that was sent and compares it with that model.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { animationsDone, openAccountDestroy, pressAlertButton, setUpAccountTests } from './testing';
import { channelName } from '../../../host/channels';
import { ChannelSuffix } from '../../../host/contract';
import {
  handlerError,
  invalidArguments,
  runChannelFuzz,
  watchForCrashes,
  type ExpectedReply,
  type FuzzCall,
} from '../../../testing/channelFuzz';
import { FaultService } from '../../../testing/faultService';
import {
  codecValue,
  isCodecValue,
  isMap,
  mapOf,
  nonCodecValue,
  randomText,
  shapedMap,
  type Rng,
} from '../../../testing/fuzz';
import { RegularUtils } from '../../../utils/RegularUtils';

// Thousands of generated host messages on "accountDestroy" against the full module: replies as
// the contract says, a refused message leaves the screen as it was, and the user id the service
// finally receives is the one of the last accepted message.

const CHANNEL = channelName(ChannelSuffix.accountDestroy);
const SEED = 0xacc7;
const CALLS = 1500;

type Model = { heading: string; userId: string };

/**
 * One roll picks the kind of call: 55% maps of the expected shape, 5% nested under `__proto__`,
 * 10% arbitrary codec values, 8% null or values outside the codec, and the remaining 22% method
 * calls.
 */
function generate(rng: Rng): FuzzCall {
  const roll = rng.next();
  const message = (payload: unknown): FuzzCall => ({ kind: 'message', channel: CHANNEL, payload });
  if (roll < 0.55) {
    const map = shapedMap(rng, { mobile: 'text', userId: 'any' });
    // Purely random texts would seldom look like phone numbers, so some maps get a full one or a
    // short one.
    if (rng.chance(0.3)) {
      map.mobile = rng.pick(['13812345678', '138', '12', '1381234']);
    }
    if (rng.chance(0.3)) {
      map.userId = rng.pick([10002, '10001', true, 0, -5, 1.5, '']);
    }
    return message(map);
  }
  if (roll < 0.6) {
    // The fields one level down, under a key that plain assignment would turn into a prototype.
    return message(mapOf([['__proto__', shapedMap(rng, { mobile: 'text', userId: 'any' })]]));
  }
  if (roll < 0.7) {
    return message(codecValue(rng));
  }
  if (roll < 0.78) {
    return message(rng.chance(0.3) ? null : nonCodecValue(rng));
  }
  // A method call on a message channel: nobody takes method calls there.
  return {
    kind: 'method',
    channel: CHANNEL,
    method: rng.chance(0.5) ? 'setData' : randomText(rng),
    payload: codecValue(rng),
  };
}

/**
 * The id as the service should receive it: 0 becomes '0' and true becomes 'true'. An absent id is
 * accepted as '', while undefined as the result means the message is refused.
 */
function userIdText(userId: unknown): string | undefined {
  if (userId === undefined || userId === null) {
    return '';
  }
  if (typeof userId === 'object') {
    return undefined;
  }
  return String(userId as string | number | boolean);
}

/**
 * The order of the checks matters: values outside the codec are refused before their shape is
 * looked at, and null is answered like an accepted message yet changes nothing. Every refusal
 * returns the model untouched.
 */
function oracle(call: FuzzCall, model: Model): { reply: ExpectedReply; next: Model } {
  if (call.kind === 'method') {
    return { reply: 'notImplemented', next: model };
  }
  const payload = call.payload;
  if (!isCodecValue(payload)) {
    return { reply: invalidArguments, next: model };
  }
  if (payload === null) {
    return { reply: { value: '' }, next: model };
  }
  const mobile = isMap(payload) ? payload.mobile : undefined;
  const userId = isMap(payload) ? userIdText(payload.userId) : undefined;
  // A missing mobile refuses the message, a missing user id does not. A payload that is no map
  // fails here too, as both values are then undefined.
  if (typeof mobile !== 'string' || userId === undefined) {
    return { reply: handlerError, next: model };
  }
  const masked = RegularUtils.mobileReplaceSymbol(mobile) ?? '';
  return { reply: { value: '' }, next: { heading: `将${masked}所绑定的账号注销`, userId } };
}

const service = setUpAccountTests();

it('answers every generated message as the contract says and keeps only accepted data', async () => {
  await openAccountDestroy();
  const crashes = watchForCrashes();
  try {
    const { failures, outcomes, model } = await runChannelFuzz<Model>({
      seed: SEED,
      calls: CALLS,
      initial: { heading: '将所绑定的账号注销', userId: '' },
      generate,
      oracle,
      // Returning undefined means a match; a heading that is not on the screen counts as a
      // mismatch.
      shownMismatch: ({ heading }, shown) => {
        const element = shown.byTestId('account-destroy-heading');
        const text = element && shown.textOf(element);
        return text === heading ? undefined : `heading ${JSON.stringify(text)}`;
      },
    });
    expect(failures).toEqual([]);
    // Guards the generator: with any outcome at 100 calls or fewer, the run would prove little
    // about it.
    expect(Math.min(outcomes.applied, outcomes.refused, outcomes.ignored)).toBeGreaterThan(100);

    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    await pressAlertButton('confirm');
    // Exactly one request also shows that no generated message made the module call the service.
    await waitFor(() => expect(service.received).toHaveLength(1));
    await screen.findByTestId('account-destroy-result-screen');
    await animationsDone();
    expect(service.decipher(FaultService.field(service.received[0], 'userId') ?? '')).toBe(
      model.userId,
    );
    expect(crashes.problems).toEqual([]);
  } finally {
    crashes.stop();
  }
}, 20_000);
