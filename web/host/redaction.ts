// What the demo host's own log shows of a route name: the session token and a password in the
// service domain are masked, the rest stays as it was typed.

const MASK = '***';

// The same reading of a query component as the module's route names: "+" is a space.
function decodeComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** "https://user:secret@host" becomes "https://user:***@host"; other texts stay. */
function maskPassword(origin: string): string {
  return origin.replace(
    /^((?:[^:/?#]+:)?\/\/[^/?#@:]*:)[^/?#@]*@/,
    (_match, before: string) => `${before}${MASK}@`,
  );
}

function maskPair(pair: string): string {
  const separator = pair.indexOf('=');
  const rawKey = separator === -1 ? pair : pair.slice(0, separator);
  const key = decodeComponent(rawKey);
  // A key that cannot be read is masked whole: it might be either.
  if (key === undefined) {
    return MASK;
  }
  if (separator === -1) {
    return pair;
  }
  const rawValue = pair.slice(separator + 1);
  if (key === 'token') {
    return rawValue === '' ? pair : `${rawKey}=${MASK}`;
  }
  if (key === 'domain') {
    const value = decodeComponent(rawValue);
    if (value === undefined) {
      return `${rawKey}=${MASK}`;
    }
    const masked = maskPassword(value);
    return masked === value ? pair : `${rawKey}=${encodeURIComponent(masked)}`;
  }
  return pair;
}

/** The route name for the log: `token` values and a `domain`'s password replaced by "***". */
export function redactRouteName(route: string): string {
  const queryStart = route.indexOf('?');
  const fragmentStart = route.indexOf('#');
  // A "?" inside the fragment starts no query.
  if (queryStart === -1 || (fragmentStart !== -1 && fragmentStart < queryStart)) {
    return route;
  }
  const end = fragmentStart === -1 ? route.length : fragmentStart;
  const query = route
    .slice(queryStart + 1, end)
    .split('&')
    .map(maskPair)
    .join('&');
  return `${route.slice(0, queryStart + 1)}${query}${route.slice(end)}`;
}
