const REPLACEMENT = 0xfffd;
// String.fromCharCode takes its code units as arguments; keep each call well under engine limits.
const CHUNK = 0x2000;

/**
 * Text of UTF-8 bytes, for engines without a TextDecoder (Hermes has long had none). Every
 * malformed sequence becomes one U+FFFD, as the platform decoders do it: the longest valid prefix
 * of a broken sequence is replaced once, and the offending byte is read again as the start of the
 * next one.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units.push(lead);
      i++;
      continue;
    }
    let needed: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      code = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      code = lead & 0x0f;
      if (lead === 0xe0) {
        lower = 0xa0; // overlong
      } else if (lead === 0xed) {
        upper = 0x9f; // surrogates
      }
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      code = lead & 0x07;
      if (lead === 0xf0) {
        lower = 0x90; // overlong
      } else if (lead === 0xf4) {
        upper = 0x8f; // beyond U+10FFFF
      }
    } else {
      units.push(REPLACEMENT);
      i++;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < needed; k++, j++) {
      const byte = j < bytes.length ? bytes[j] : -1;
      if (byte < lower || byte > upper) {
        complete = false;
        break;
      }
      code = (code << 6) | (byte & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (!complete) {
      units.push(REPLACEMENT);
      i = j;
      continue;
    }
    if (code >= 0x10000) {
      const offset = code - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(code);
    }
    i = j;
  }
  return fromCodeUnits(units);
}

function fromCodeUnits(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return out;
}
