/*
 * Checks that the static Api class builds its endpoint addresses from the base URL in force when
 * they are read, and its review mode from the auditing text. Api and the settings are shared by
 * the whole module, so both are reset after each test.
 */
import { Api } from '@/api/Api';
import { configureModule, defaultSettings, resetSettings } from '@/config/settings';

afterEach(() => {
  Api.reset();
  resetSettings();
});

describe('Api', () => {
  it('starts from the configured origin with no session values', () => {
    expect(Api.uploadImage).toBe(`${defaultSettings.apiBaseUrl}/v1/fileupload/image`);
    expect(Api.token).toBeUndefined();
    expect(Api.version).toBeUndefined();
    expect(Api.isAuditing).toBe(false);
    configureModule({ apiBaseUrl: 'https://svc.example.test' });
    expect(Api.accountDestroy).toBe('https://svc.example.test/v1/user/accountDestroy');
  });

  it('recomputes every endpoint from the latest base URL, without normalising it', () => {
    Api.baseUrl = 'https://a.example.test';
    expect(Api.complaintUser).toBe('https://a.example.test/v1/complaint/bidder');
    Api.baseUrl = 'https://b.example.test/';
    expect(Api.complaintUser).toBe('https://b.example.test//v1/complaint/bidder');
    expect(Api.uploadImage).toBe('https://b.example.test//v1/fileupload/image');
    expect(Api.accountDestroy).toBe('https://b.example.test//v1/user/accountDestroy');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    [' 1', false],
    ['01', false],
  ])('auditing %j sets review mode to %s', (value, expected) => {
    // Review mode is switched on first, so a row expecting false proves that the setter turns it
    // off again. Only the exact text '1' counts.
    Api.auditing = '1';
    Api.auditing = value;
    expect(Api.isAuditing).toBe(expected);
  });
});
