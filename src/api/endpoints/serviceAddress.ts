// Apart from the readings in addresses.ts, which only the HTTP client needs: the start-up code
// checks the launch's service address with this alone.

const plainHostPort =
  /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const plainPath = /^(?:\/[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*)?$/;

/**
 * Why `value` is not a plain http(s) service address (scheme, host, optional port, optional
 * path), or undefined when it is one. The reason never quotes the value.
 */
export function serviceAddressFault(value: string): string | undefined {
  const scheme = /^https?:\/\//i.exec(value);
  if (!scheme) {
    return 'not an http or https address';
  }
  const rest = value.slice(scheme[0].length);
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  if (authority.includes('@')) {
    return 'it carries user info';
  }
  if (rest.includes('?')) {
    return 'it carries a query';
  }
  if (rest.includes('#')) {
    return 'it carries a fragment';
  }
  const hostPort = plainHostPort.exec(authority);
  if (!hostPort || Number(hostPort[1] ?? '0') > 65535) {
    return 'not a plain host and port';
  }
  if (!plainPath.test(authorityEnd < 0 ? '' : rest.slice(authorityEnd))) {
    return 'its path holds characters that parsers read differently';
  }
  return undefined;
}
