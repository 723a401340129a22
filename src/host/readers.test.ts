/*
 * Feeds three of the payload readers with valid and malformed host maps, and pins both the
 * returned object and the error raised. For bad payloads, failureOf turns the throw into a return
 * value, so one test can look at the message, the key and readBefore together. The sample number
 * MOBILE runs through the tables so that messages can be searched for leaked customer data.
 */
import {
  PayloadError,
  readAccountDestroyHostData,
  readChatDetailsSetData,
  readPublishServicePhoneSetData,
} from './readers';

import type { ChannelValue } from './contract';

/**
 * The numeric username and mobile in the tables have these same digits, so a message that printed
 * the number instead of the text would be caught too.
 */
const MOBILE = '13812345678';

/** The error a reader threw, or a failure of the test when it returned. */
function failureOf(read: () => unknown): PayloadError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(PayloadError);
    expect(error).toBeInstanceOf(TypeError);
    return error as PayloadError;
  }
  // Stands after the try block: thrown inside it, this error would land in the catch and fail
  // there as a wrong error type.
  throw new Error('the reader returned');
}

describe('readChatDetailsSetData', () => {
  it('reads every key, a missing or null one as absent', () => {
    expect(
      readChatDetailsSetData({
        id: 7,
        messenger: 'shop-7',
        title: '车之家',
        level: 'V3',
        thumbLogo: 'https://img/7s.png',
        origLogo: null,
        username: 'lee',
        extra: [1, 2],
      }),
    ).toEqual({
      id: 7,
      messenger: 'shop-7',
      title: '车之家',
      level: 'V3',
      thumbLogo: 'https://img/7s.png',
      origLogo: undefined,
      username: 'lee',
    });
    // An empty map is valid because every key here is optional. toEqual treats an undefined
    // property like a missing one, so this pins the values, not the presence of the keys.
    expect(readChatDetailsSetData({})).toEqual({
      id: undefined,
      messenger: undefined,
      title: undefined,
      level: undefined,
      thumbLogo: undefined,
      origLogo: undefined,
      username: undefined,
    });
  });

  // The list fails before any key is read, so its message has no quoted key; the other rows fail
  // on the one key they hold.
  it.each<[string, ChannelValue, string]>([
    ['a textual id', { id: '7' }, 'chatDetails setData: "id" must be an integer'],
    ['a fractional id', { id: 7.5 }, 'chatDetails setData: "id" must be an integer'],
    ['a numeric title', { title: 3 }, 'chatDetails setData: "title" must be a text'],
    ['a map as level', { level: { v: 3 } }, 'chatDetails setData: "level" must be a text'],
    [
      'a numeric username',
      { username: 13812345678 },
      'chatDetails setData: "username" must be a text',
    ],
    ['a list', [MOBILE], 'chatDetails setData must be a map'],
  ])('fails on %s, naming the key only', (_, args, message) => {
    const error = failureOf(() => readChatDetailsSetData(args));
    expect(error.message).toBe(message);
    expect(error.message).not.toContain(MOBILE);
  });
});

describe('readAccountDestroyHostData', () => {
  // The mobile check looks at the type alone, so an empty text passes. A boolean id passes too,
  // although the error text speaks only of a text or a number.
  it.each<[string, ChannelValue, unknown]>([
    ['a textual id', { mobile: MOBILE, userId: 'u-1' }, { mobile: MOBILE, userId: 'u-1' }],
    ['a numeric id', { mobile: MOBILE, userId: 42 }, { mobile: MOBILE, userId: 42 }],
    ['a truth value as id', { mobile: '', userId: true }, { mobile: '', userId: true }],
    ['no id', { mobile: MOBILE }, { mobile: MOBILE, userId: undefined }],
    ['a null id', { mobile: MOBILE, userId: null }, { mobile: MOBILE, userId: undefined }],
  ])('reads the number and %s', (_, message, expected) => {
    expect(readAccountDestroyHostData(message)).toEqual(expected);
  });

  // mobile is read before userId, so a good userId does not help when mobile is missing.
  it.each<[string, ChannelValue, string | undefined, string]>([
    ['no mobile', { userId: 42 }, 'mobile', 'must be a text'],
    ['a numeric mobile', { mobile: 13812345678, userId: 42 }, 'mobile', 'must be a text'],
    ['a list as id', { mobile: MOBILE, userId: [42] }, 'userId', 'must be a text or a number'],
    ['a map as id', { mobile: MOBILE, userId: { id: 42 } }, 'userId', 'must be a text or a number'],
    ['a text message', MOBILE, undefined, 'must be a map'],
  ])('fails on %s', (_, message, key, expected) => {
    const error = failureOf(() => readAccountDestroyHostData(message));
    expect(error).toMatchObject({ payload: 'accountDestroy message', key });
    expect(error.message).toContain(expected);
    expect(error.message).not.toContain(MOBILE);
  });
});

describe('readPublishServicePhoneSetData', () => {
  // The choice is checked for being an integer, not for its range, so 3 gets through to the
  // screen.
  it.each<[string, ChannelValue, unknown]>([
    ['a choice', { mobile: MOBILE, radioValue: 2 }, { mobile: MOBILE, radioValue: 2 }],
    [
      'a choice the screen does not know',
      { mobile: '1', radioValue: 3 },
      { mobile: '1', radioValue: 3 },
    ],
    ['no choice', { mobile: MOBILE }, { mobile: MOBILE, radioValue: undefined }],
    ['a null choice', { mobile: '', radioValue: null }, { mobile: '', radioValue: undefined }],
  ])('reads the number and %s', (_, args, expected) => {
    expect(readPublishServicePhoneSetData(args)).toEqual(expected);
  });

  // The last column follows the reading order: with radioValue '2' the mobile was already kept,
  // giving { mobile }, while without a mobile the first key fails and a good radioValue 2 is never
  // reached, giving {}.
  it.each<[string, ChannelValue, string | undefined, object]>([
    ['no mobile', { radioValue: 2 }, 'mobile', {}],
    ['a numeric mobile', { mobile: 138, radioValue: 2 }, 'mobile', {}],
    ['a textual choice', { mobile: MOBILE, radioValue: '2' }, 'radioValue', { mobile: MOBILE }],
    ['a fractional choice', { mobile: MOBILE, radioValue: 1.5 }, 'radioValue', { mobile: MOBILE }],
    ['no map', null, undefined, {}],
  ])('fails on %s, keeping what came before it', (_, args, key, readBefore) => {
    const error = failureOf(() => readPublishServicePhoneSetData(args));
    expect(error).toMatchObject({ payload: 'publishServicePhone setData', key });
    // Exactly the keys before the bad one: the phone screen keeps the number of a bad choice.
    expect(error.readBefore).toEqual(readBefore);
    // readBefore may carry the number, but the message must not.
    expect(error.message).not.toContain(MOBILE);
  });
});
