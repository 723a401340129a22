import { URL as WhatwgURL } from 'url';

import { addressForLog, addressForReport, sameAddress } from './addresses';

describe('addressForLog and addressForReport', () => {
  it.each([
    ['http://user:secretpass@h.test/a?token=t#f', 'http://h.test/a?…', 'http://h.test/a'],
    ['https://:secretpass@h.test:8443/a', 'https://h.test:8443/a', 'https://h.test:8443/a'],
    ['http://user:secret@pass@h.test/a', 'http://h.test/a', 'http://h.test/a'],
    ['HTTP://user:secretpass@h.test', 'HTTP://h.test', 'HTTP://h.test'],
    // Browsers read backslashes as slashes and drop tabs, line breaks and outer spaces.
    ['http:\\\\user:secretpass@h.test\\a', 'http:\\\\h.test\\a', 'http:\\\\h.test\\a'],
    ['  http://us\ter:secret\npass@h.test/a ', 'http://h.test/a', 'http://h.test/a'],
    ['http:user:secretpass@h.test/a', 'http:h.test/a', 'http:h.test/a'],
    ['//user:secretpass@h.test/a', '//h.test/a', '//h.test/a'],
    ['http://h.test/a@b?x@y', 'http://h.test/a@b?…', 'http://h.test/a@b'],
    ['http://h.test#frag', 'http://h.test?…', 'http://h.test'],
  ])('%j is logged as %j and reported as %j', (url, logged, reported) => {
    expect(addressForLog(url)).toBe(logged);
    expect(addressForReport(url)).toBe(reported);
    // An independent parser agrees that nothing of the user info is left.
    const parsed = /^\s*[a-z]+:/i.test(url) ? new WhatwgURL(addressForReport(url)) : undefined;
    expect(parsed?.username ?? '').toBe('');
    expect(parsed?.password ?? '').toBe('');
  });
});

describe('sameAddress', () => {
  it.each([
    'http://127.0.0.1:8080/v1/complaint/bidder',
    'HTTPS://API.Example.test:443/v1/user/accountDestroy',
    'http://user:pw@h.test:80/a/./b/../c?x=1#f',
    'https://b.example.test//v1/fileupload/image',
    'http://h.test/a%2e%2E/b',
    'http://h.test/p a"<>`{}/中?q=中 \'',
    'http://[::1]:3000/x',
    'http://h.test',
    'http://h.test/a?',
  ])('holds between %j and what a browser makes of it', (url) => {
    const browser = new WhatwgURL(url).href;
    expect(sameAddress(browser, url)).toBe(true);
    expect(sameAddress(url, browser)).toBe(true);
  });

  it.each([
    ['another path', 'http://h.test/ok', 'http://h.test/endpoint'],
    ['another host', 'http://h.test/ok', 'http://g.test/ok'],
    ['another port', 'http://h.test:81/ok', 'http://h.test/ok'],
    ['another scheme', 'https://h.test/ok', 'http://h.test/ok'],
    ['another query', 'http://h.test/ok?a=1', 'http://h.test/ok?a=2'],
    ['a query added', 'http://h.test/ok', 'http://h.test/ok?a=1'],
    ['a path that differs in case', 'http://h.test/OK', 'http://h.test/ok'],
    ['a trailing slash', 'http://h.test/ok/', 'http://h.test/ok'],
    ['a lone surrogate against another character', 'http://h.test/\ud800', 'http://h.test/x'],
  ])('fails for %s', (_name, a, b) => {
    expect(sameAddress(a, b)).toBe(false);
  });
});
