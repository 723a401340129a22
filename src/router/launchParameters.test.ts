/*
 * Passes route names with queries to the route factory and checks which values reach Api and the
 * stored preferences; nothing is rendered. Api is set by the time the factory returns, while the
 * storage writes are still running, so tests wait for settle before they read storage. Api, the
 * preferences and the settings outlive a test and are reset around each one.
 */
import { routeFactory } from './routeFactory';
import { Api } from '../api/endpoints/Api';
import { configureModule, getSettings, resetSettings } from '../config/settings';
import { Storage } from '../data/Storage';
import { RouteNames } from '../navigation/routeNames';
import { testPreferences } from '../platform/preferences/testing';

/** Lets the writes that the factory does not wait for run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Many tests call this for its side effects on Api and ignore the page name.
 */
function pageOf(name: string) {
  return routeFactory({ name }).name;
}

beforeEach(() => {
  Api.reset();
  testPreferences.reset();
});
afterEach(() => resetSettings());

describe('launch parameters', () => {
  it('takes the token and version into Api and storage and shows the named page', async () => {
    // The query value is percent-decoded: tk%2B1 arrives as tk+1.
    const page = pageOf('/chat_details?token=tk%2B1&version=2.3.0');
    expect(page).toBe(RouteNames.chatDetails);
    expect(Api.token).toBe('tk+1');
    expect(Api.version).toBe('2.3.0');
    await settle();
    const storage = new Storage();
    await expect(storage.getString('token')).resolves.toBe('tk+1');
    await expect(storage.getString('version')).resolves.toBe('2.3.0');
    // The raw preference does not hold the plain token; reading through Storage, as above, gives
    // it back.
    expect(testPreferences.get('token')).not.toContain('tk');
  });

  // Only the exact text 1 turns review mode on. The value %201 decodes to a space and a 1, which
  // is not trimmed and so counts as off.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    ['%201', false],
  ])('sets review mode for auditing=%s to %s', (value, expected) => {
    // Starts from the opposite state, so the check passes only if the parameter changed it.
    Api.auditing = expected ? '0' : '1';
    pageOf(`/chat_details?auditing=${value}`);
    expect(Api.isAuditing).toBe(expected);
  });

  it('takes the domain as base URL without storing it', async () => {
    pageOf('/complaint?domain=https%3A%2F%2Fapi.test.example');
    expect(Api.baseUrl).toBe('https://api.test.example');
    expect(Api.uploadImage).toBe('https://api.test.example/v1/fileupload/image');
    await settle();
    // The domain lives in Api alone, so a later start does not find it in storage.
    expect(testPreferences.keys()).toEqual([]);
  });

  it('leaves every value alone for a name without a query', async () => {
    pageOf('/chat_details?token=t&version=v&auditing=1&domain=https://d.example');
    pageOf('/chat_details');
    expect([Api.token, Api.version, Api.isAuditing, Api.baseUrl]).toEqual([
      't',
      'v',
      true,
      'https://d.example',
    ]);
  });

  it('takes the token of a name whose path is unknown, then shows the blank page', async () => {
    // The query is applied before the path is looked up, so the token counts even though no page
    // matches.
    expect(pageOf('/not_a_page?token=abc')).toBe(RouteNames.root);
    expect(Api.token).toBe('abc');
    await settle();
    await expect(new Storage().getString('token')).resolves.toBe('abc');
  });

  it('replaces the token with the empty text for an empty value', async () => {
    pageOf('/chat_details?token=first');
    // A key that is present with an empty value overwrites the earlier token, in Api and in
    // storage alike.
    pageOf('/chat_details?token=');
    expect(Api.token).toBe('');
    await settle();
    await expect(new Storage().getString('token')).resolves.toBe('');
  });

  it('leaves the default base URL alone until a domain arrives', () => {
    pageOf('/chat_details?token=t');
    expect(Api.baseUrl).toBe(getSettings().apiBaseUrl);
  });

  // An unhandled rejection would fail the test on its own.
  it.each([
    ['a store that fails', () => (testPreferences.failing = true)],
    ['a cipher that cannot be built', () => configureModule({ aesKey: 'short' })],
  ])('builds the page and swallows the write failure with %s', async (_, breakIt) => {
    // Must come before the page is built, because the writes start during that call.
    breakIt();
    expect(pageOf('/chat_details?token=t1&version=v1')).toBe(RouteNames.chatDetails);
    expect([Api.token, Api.version]).toEqual(['t1', 'v1']);
    // Gives the failing writes time to reject while this test is still running.
    await settle();
  });
});
