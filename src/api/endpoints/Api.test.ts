import { Api } from './Api';
import { configureModule, defaultSettings, resetSettings } from '../../config/settings';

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

  describe('base URL', () => {
    let warnings: string[];
    beforeEach(() => {
      warnings = [];
      jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
        warnings.push(args.map(String).join(' '));
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it.each([
      'http://127.0.0.1:8080',
      'https://API.Example.test',
      'HTTPS://svc.example.test:443',
      'http://[::1]:3000',
      'http://dev_box.local',
      'https://gw.example.test/carservice',
    ])('takes %s', (origin) => {
      Api.baseUrl = origin;
      expect(Api.uploadImage).toBe(`${origin}/v1/fileupload/image`);
      expect(warnings).toEqual([]);
    });

    it.each([
      ['user info', 'http://user:secretpass@svc.example.test', 'user info'],
      [
        'user info that hides the real host',
        'http://good.example.test@evil.example.test',
        'user info',
      ],
      ['a password alone', 'https://:secretpass@evil.example.test', 'user info'],
      ['an "@" behind a backslash', 'http://evil.example.test\\@good.example.test', 'path'],
      ['a query', 'https://svc.example.test?secretpass=1', 'query'],
      ['a query after a path', 'https://svc.example.test/gw?secretpass=1', 'query'],
      ['a fragment', 'https://svc.example.test#secretpass', 'fragment'],
      ['another scheme', 'ftp://svc.example.test', 'http'],
      ['a script', 'javascript:alert(1)//secretpass', 'http'],
      ['no scheme', 'svc.example.test', 'http'],
      ['the empty text', '', 'http'],
      ['spaces around it', ' https://svc.example.test ', 'http'],
      ['a line break inside', 'https://svc.exa\nmple.test', 'host'],
      ['no host', 'https://', 'host'],
      ['a port out of range', 'https://svc.example.test:65536', 'port'],
      ['a percent-encoded host', 'https://%65vil.example.test', 'host'],
    ])('ignores %s with one warning that keeps the value out', (_name, value, reason) => {
      Api.baseUrl = 'https://before.example.test';
      Api.baseUrl = value;
      expect(Api.baseUrl).toBe('https://before.example.test');
      expect(Api.complaintUser).toBe('https://before.example.test/v1/complaint/bidder');
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain(reason);
      for (const secret of ['secretpass', 'user:', 'evil', 'good', 'alert', 'example']) {
        expect(warnings[0]).not.toContain(secret);
      }
    });

    it('keeps the configured origin when the first value is refused', () => {
      Api.baseUrl = 'http://a@b';
      expect(Api.baseUrl).toBe(defaultSettings.apiBaseUrl);
    });
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    [' 1', false],
    ['01', false],
  ])('auditing %j sets review mode to %s', (value, expected) => {
    Api.auditing = '1';
    Api.auditing = value;
    expect(Api.isAuditing).toBe(expected);
  });
});
