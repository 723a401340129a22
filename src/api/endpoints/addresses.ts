/**
 * Reading service addresses the way the HTTP stacks underneath read them, without the platform's
 * URL class (React Native's does not parse). Parsers differ on user info, backslashes and stray
 * white space; the functions here take the reading that exposes the most.
 */

import { EncodingUtil } from '../../utils/EncodingUtil';

// Parsers drop tabs and line breaks anywhere, and C0 controls and spaces at either end.
const ignoredAnywhere = /[\t\n\r]/g;
const ignoredAtEnds = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** Scheme (optional), the slashes after it (browsers take backslashes too), authority, rest. */
const parts = /^((?:[a-z][a-z0-9+.-]*:)?)([/\\]*)([^/\\?#]*)(.*)$/is;

type Parts = { scheme: string; slashes: string; userInfo: string; hostPort: string; rest: string };

function split(url: string): Parts {
  const cleaned = url.replace(ignoredAnywhere, '').replace(ignoredAtEnds, '');
  const [, scheme = '', slashes = '', authority = '', rest = ''] = parts.exec(cleaned) ?? [];
  // The last "@" ends the user info; anything before it may be a password.
  const at = authority.lastIndexOf('@');
  return {
    scheme,
    slashes,
    userInfo: at < 0 ? '' : authority.slice(0, at),
    hostPort: authority.slice(at + 1),
    rest,
  };
}

/** The address for the console: no user info; a query or fragment shows only as "?…". */
export function addressForLog(url: string): string {
  const { scheme, slashes, hostPort, rest } = split(url);
  const cut = rest.search(/[?#]/);
  return scheme + slashes + hostPort + (cut < 0 ? rest : `${rest.slice(0, cut)}?…`);
}

/** The address for the host's request log: no user info, no query, no fragment. */
export function addressForReport(url: string): string {
  const { scheme, slashes, hostPort, rest } = split(url);
  const cut = rest.search(/[?#]/);
  return scheme + slashes + hostPort + (cut < 0 ? rest : rest.slice(0, cut));
}

const defaultPorts: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };
// Characters that one stack percent-encodes in a path or query and another leaves alone.
const encodedByTransports = /[^\x21-\x7e]|["'<>`{}^|]/gu;

/** The UTF-8 escapes of one character; a lone surrogate as U+FFFD, as encoders write it. */
function percentEncode(char: string): string {
  if (char.length === 1 && char < '\x80') {
    return `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`;
  }
  return encodeURIComponent(EncodingUtil.wellFormed(char));
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const dots = segment.replace(/%2e/gi, '.');
    const last = index === segments.length - 1;
    if (dots === '..') {
      if (out.length > 1) {
        out.pop();
      }
      if (last) {
        out.push('');
      }
    } else if (dots === '.') {
      if (last) {
        out.push('');
      }
    } else {
      out.push(segment);
    }
  });
  return out.join('/');
}

function canonical(url: string): string {
  const { scheme, hostPort, rest } = split(url);
  const lowerScheme = scheme.toLowerCase();
  const portMatch = /^(.*?)(?::(\d*))?$/s.exec(hostPort);
  const host = (portMatch?.[1] ?? hostPort).toLowerCase();
  const rawPort = portMatch?.[2];
  const port = rawPort === undefined || rawPort === '' ? '' : String(Number.parseInt(rawPort, 10));
  const fragment = rest.indexOf('#');
  const withoutFragment = (fragment < 0 ? rest : rest.slice(0, fragment)).replace(
    encodedByTransports,
    percentEncode,
  );
  const queryAt = withoutFragment.indexOf('?');
  const path = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : withoutFragment.slice(queryAt);
  const cleanPath = removeDotSegments(path.replace(/\\/g, '/')) || '/';
  const shownPort = port === '' || port === defaultPorts[lowerScheme] ? '' : `:${port}`;
  return (
    `${lowerScheme}//${host}${shownPort}${cleanPath}${query}`
      // Escapes compare without regard to the case of their digits.
      .replace(/%[0-9a-f]{2}/gi, (escape) => escape.toUpperCase())
  );
}

/**
 * Whether a reply's address names the resource the request was sent to: scheme and host in any
 * case, default ports, user info, fragments, dot segments and escaping do not count.
 */
export function sameAddress(a: string, b: string): boolean {
  return canonical(a) === canonical(b);
}
