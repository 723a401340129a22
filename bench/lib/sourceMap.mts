// Which sources the bytes of a built file come from, read from its source map.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const bits = digit.get(char);
    if (bits === undefined) {
      throw new Error(`bad source map character ${char}`);
    }
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export const UNMAPPED = '(no source)';

/**
 * Bytes of `file` per source of `mapFile`: each mapped stretch of a line counts for the source of
 * the segment it starts with; stretches before the first segment of a line, and whole lines
 * without one, count as unmapped. Columns count UTF-16 units, as JavaScript strings do; each
 * stretch counts its UTF-8 bytes.
 */
export function bytesPerSource(file: string, mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(file, 'utf8').split('\n');
  const totals = new Map<string, number>();
  const add = (source: string, text: string) =>
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text));
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mappings, lineIndex) => {
    const line = lineIndex < lines.length - 1 ? `${lines[lineIndex]}\n` : (lines[lineIndex] ?? '');
    let column = 0;
    let start = 0;
    let current = UNMAPPED;
    for (const segment of mappings === '' ? [] : mappings.split(',')) {
      const values = decodeSegment(segment);
      column += values[0];
      add(current, line.slice(start, column));
      start = column;
      if (values.length > 1) {
        sourceIndex += values[1];
        current = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        current = UNMAPPED;
      }
    }
    add(current, line.slice(start));
  });
  return totals;
}

/**
 * A short name for a source: its package for a dependency, its folder for the module's sources
 * ("src/screen/chat", "src/utils"), "images" for the pictures.
 */
export function sourceGroup(source: string): string {
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) {
    return inPackage[1];
  }
  const inSrc = source.match(/(?:^|\/)src\/(.+)$/);
  if (inSrc) {
    const parts = inSrc[1].split('/');
    // Two folders below src/ where there are two, so that screens and widgets show one by one.
    return `src/${parts.slice(0, Math.min(2, parts.length - 1)).join('/')}`.replace(/\/$/, '');
  }
  if (/(?:^|\/)images\//.test(source)) {
    return 'images';
  }
  return source;
}
