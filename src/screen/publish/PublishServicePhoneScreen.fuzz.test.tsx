/*
 * Generates random host calls, predicts for each the reply and the resulting screen data with a
 * small model, and compares both with the real screen. `generate` makes the calls, `oracle` steps
 * the model, and `shownMismatch` reads the rendered tree; `runChannelFuzz` ties them together. The
 * model carries over from call to call, so a wrong prediction can also show up in later calls.
 */
import { screen } from '@testing-library/react-native';

import { Api } from '../../api/endpoints/Api';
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
  isCodecValue,
  isMap,
  nonCodecValue,
  randomText,
  shapedMap,
  type Rng,
} from '../../testing/fuzz';
import { openModule } from '../profile/settings/testing';

// Thousands of generated host calls on "publishServicePhone" against the full module: replies
// as the contract says, the screen changes only as far as the data was applied, no crash.

const CHANNEL = channelName(ChannelSuffix.publishServicePhone);
/**
 * A fixed seed keeps the run repeatable. Another seed or another order of draws in `generate`
 * gives different calls.
 */
const SEED = 0x9e11;
const CALLS = 1500;

/**
 * `explanation` is kept apart from `choice` because it can lag behind: after choice 2 and then 5,
 * neither option is ticked but the text still says "open".
 */
type Model = { mobile: string; choice: number; explanation: 'hidden' | 'open' };

/**
 * One roll picks the kind of call: 50% shaped `setData` maps, 15% arbitrary codec values, 7%
 * values the codec cannot carry, 15% other methods, and the remaining 13% plain messages.
 */
function generate(rng: Rng): FuzzCall {
  const roll = rng.next();
  const setData = (payload: unknown): FuzzCall => ({
    kind: 'method',
    channel: CHANNEL,
    method: 'setData',
    payload,
  });
  if (roll < 0.5) {
    const map = shapedMap(rng, { mobile: 'text', radioValue: 'integer' });
    // Mostly valid numbers, so that later calls have state to keep.
    if (rng.chance(0.3)) {
      // Lengths 11, 10, 12 and 0 lie around the limits the screen checks: confirming needs exactly
      // 11 characters, the clear icon at least one.
      map.mobile = rng.pick(['13812345678', '1381234567', '138123456789', '']);
    }
    return setData(map);
  }
  if (roll < 0.65) {
    return setData(codecValue(rng));
  }
  if (roll < 0.72) {
    return setData(nonCodecValue(rng));
  }
  if (roll < 0.87) {
    // Some names differ from `setData` only in case, so a match that ignored case would be caught.
    const method = rng.pick(['saveMobile', 'pop', 'setdata', 'SetData', '']);
    const payload = rng.chance(0.2) ? nonCodecValue(rng) : codecValue(rng);
    return {
      kind: 'method',
      channel: CHANNEL,
      method: rng.chance(0.5) ? method : randomText(rng),
      payload,
    };
  }
  return { kind: 'message', channel: CHANNEL, payload: codecValue(rng) };
}

/** The contract's reply and the screen's data after the call (`model` itself when unchanged). */
function oracle(call: FuzzCall, model: Model): { reply: ExpectedReply; next: Model } {
  const { reply, next } = contractOutcome(call, model);
  // Comparing as JSON depends on key order, so every new model must list mobile, choice,
  // explanation in that order; otherwise an unchanged one would count as changed.
  return { reply, next: JSON.stringify(next) === JSON.stringify(model) ? model : next };
}

/**
 * The order of the checks matters: "pop" with a payload the codec cannot carry is answered with
 * invalid arguments, not with null.
 */
function contractOutcome(call: FuzzCall, model: Model): { reply: ExpectedReply; next: Model } {
  if (call.kind === 'message') {
    return { reply: 'notImplemented', next: model };
  }
  if (!isCodecValue(call.payload)) {
    return { reply: invalidArguments, next: model };
  }
  if (call.method !== 'setData') {
    return { reply: { value: null }, next: model };
  }
  if (!isMap(call.payload)) {
    return { reply: { value: '' }, next: model };
  }
  const { mobile, radioValue } = call.payload;
  if (typeof mobile !== 'string') {
    return { reply: handlerError, next: model };
  }
  // The number is applied first; a bad choice after it stops there and keeps the number.
  const withMobile = { ...model, mobile };
  if (radioValue === undefined || radioValue === null) {
    return { reply: { value: '' }, next: withMobile };
  }
  // For example, a good mobile with radioValue 1.5 gives an error reply, yet the new number stays
  // on the screen.
  if (!Number.isInteger(radioValue)) {
    return { reply: handlerError, next: withMobile };
  }
  const choice = radioValue as number;
  // Any other integer, such as 3, is stored as the choice but leaves the explanation as it was.
  const explanation = choice === 1 ? 'hidden' : choice === 2 ? 'open' : model.explanation;
  return { reply: { value: '' }, next: { mobile, choice, explanation } };
}

/** Why the screen does not show `model`, or undefined when it does. */
function shownMismatch(model: Model, shown: ShownScreen): string | undefined {
  const props = (testID: string) => shown.byTestId(testID)?.props;
  const state = (testID: string) =>
    props(testID)?.accessibilityState as { checked?: boolean; disabled?: boolean } | undefined;
  const explanation = shown.byTestId('publish-phone-explanation');
  const wanted = {
    mobile: model.mobile,
    hidden: model.choice === 1,
    open: model.choice === 2,
    explanation: `竞价中，电话对报价的商家${model.explanation === 'open' ? '公开' : '保密'}`,
    clear: model.mobile.length >= 1,
    confirmDisabled: model.mobile.length !== 11,
  };
  // Has the same keys in the same order as `wanted`, as the two are compared as JSON. The
  // explanation is cut to the wanted length, so text following it is not compared.
  const current = {
    mobile: props('publish-phone-input')?.value,
    hidden: state('publish-phone-choice-1')?.checked === true,
    open: state('publish-phone-choice-2')?.checked === true,
    explanation: explanation && shown.textOf(explanation).slice(0, wanted.explanation.length),
    clear: shown.byTestId('publish-phone-clear') !== undefined,
    confirmDisabled: state('publish-phone-confirm')?.disabled === true,
  };
  return JSON.stringify(current) === JSON.stringify(wanted)
    ? undefined
    : `shows ${JSON.stringify(current).slice(0, 200)}, wanted ${JSON.stringify(wanted).slice(0, 200)}`;
}

beforeEach(() => {
  testHost.reset();
  Api.reset();
});

it('answers every generated call as the contract says and applies only what the data allows', async () => {
  await openModule(RouteNames.publishServicePhone);
  await screen.findByTestId('publish-phone-screen');
  const crashes = watchForCrashes();
  try {
    const { failures, outcomes } = await runChannelFuzz<Model>({
      seed: SEED,
      calls: CALLS,
      initial: { mobile: '', choice: 1, explanation: 'hidden' },
      generate,
      oracle,
      shownMismatch,
    });
    expect(failures).toEqual([]);
    // Guards against an empty success: applied, refused and ignored calls must each occur more
    // than 100 times among the 1500.
    expect(Math.min(outcomes.applied, outcomes.refused, outcomes.ignored)).toBeGreaterThan(100);
    expect(crashes.problems).toEqual([]);
  } finally {
    crashes.stop();
  }
}, 20_000);
