export type ParsedRouteName = {
  path: string;
  /** Decoded query parameters; a key given twice keeps its last value. */
  query: Map<string, string>;
};

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const uriReference = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * Splits a route name into its path and decoded query. Returns undefined for a name that is not a
 * valid URI reference (a stray "%", an escape that is not UTF-8).
 */
export function parseRouteName(name: string): ParsedRouteName | undefined {
  if (badEscape.test(name)) {
    return undefined;
  }
  const match = uriReference.exec(name);
  if (!match) {
    return undefined;
  }
  const path = match[1] ?? '';
  const query = new Map<string, string>();
  try {
    for (const pair of (match[2] ?? '').split('&')) {
      const separator = pair.indexOf('=');
      if (separator === -1) {
        if (pair !== '') {
          query.set(decodeQueryComponent(pair), '');
        }
      } else if (separator > 0) {
        query.set(
          decodeQueryComponent(pair.slice(0, separator)),
          decodeQueryComponent(pair.slice(separator + 1)),
        );
      }
    }
  } catch {
    return undefined;
  }
  return { path, query };
}
