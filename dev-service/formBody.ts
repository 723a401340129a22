/** Parsed form fields: a bare key (no "=") reads as null, so it stays apart from an empty value. */
export type FormFields = Readonly<Record<string, string | null>>;

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * Parses an application/x-www-form-urlencoded body. The first occurrence of a key wins. Malformed
 * percent escapes fail with HTTP 400 instead of being passed on half decoded.
 */
export function parseFormBody(body: string): FormFields {
  const fields = Object.create(null) as Record<string, string | null>;
  if (body === '') {
    return fields;
  }
  try {
    for (const pair of body.split('&')) {
      if (pair === '') {
        continue;
      }
      const equals = pair.indexOf('=');
      const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
      const value = equals < 0 ? null : decodeComponent(pair.slice(equals + 1));
      if (!(key in fields)) {
        fields[key] = value;
      }
    }
  } catch {
    throw Object.assign(new Error('malformed form body'), { statusCode: 400 });
  }
  return fields;
}
