/**
 * A small seeded generator of what a careless or hostile host may send: values of every codec
 * type, nested, with awkward texts and keys, and values the codec cannot carry. The same seed
 * gives the same sequence, so a failing case can be replayed from the seed and its index.
 */

export type Rng = {
  /** In [0, 1). */
  next(): number;
  /** An integer in [0, below). */
  int(below: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
};

/** mulberry32: tiny, fast, and good enough to spread test cases. */
export function seededRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below) => Math.floor(next() * below),
    chance: (probability) => next() < probability,
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

const awkwardTexts = [
  '',
  ' ',
  '   \t\n',
  '0',
  '-1',
  '1.5',
  'null',
  'undefined',
  'true',
  '13812345678',
  '138 1234 5678',
  '+8613812345678',
  '举报投诉',
  '驰达汽车服务中心',
  '😀👨‍👩‍👧',
  '\u0000\u0001\u001f\u007f',
  '\ud800',
  '\udfff\ud800',
  '\u202eevil',
  '<script>alert(1)</script>',
  '%zz%',
  '../../etc/passwd',
  '{"code":0}',
  'a'.repeat(300),
];

const awkwardKeys = [
  '',
  ' ',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '键',
  '\u0000',
];

/** A text: often awkward, sometimes random characters from several planes, sometimes long. */
export function randomText(rng: Rng): string {
  const roll = rng.next();
  if (roll < 0.5) {
    return rng.pick(awkwardTexts);
  }
  if (roll < 0.95) {
    const length = rng.int(16);
    let out = '';
    for (let i = 0; i < length; i += 1) {
      const plane = rng.int(5);
      const code =
        plane === 0
          ? 0x20 + rng.int(0x5f)
          : plane === 1
            ? 0x30 + rng.int(10)
            : plane === 2
              ? 0x4e00 + rng.int(0x5000)
              : plane === 3
                ? rng.int(0x20)
                : 0x1f600 + rng.int(0x50);
      out += String.fromCodePoint(code);
    }
    return out;
  }
  return 'x'.repeat(1000 + rng.int(20_000));
}

const numbers = [
  0,
  -0,
  1,
  2,
  3,
  -1,
  0.5,
  -2.75,
  1e21,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 63),
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.EPSILON,
  10002,
  13812345678,
];

export function randomNumber(rng: Rng): number {
  return rng.chance(0.7) ? rng.pick(numbers) : (rng.next() - 0.5) * 10 ** rng.int(12);
}

export function randomKey(rng: Rng, known: readonly string[] = []): string {
  const roll = rng.next();
  if (roll < 0.4 && known.length > 0) {
    return rng.pick(known);
  }
  return roll < 0.7 ? rng.pick(awkwardKeys) : randomText(rng).slice(0, 12);
}

/** A map whose keys may be awkward; built by definition so that "__proto__" stays a key. */
export function mapOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return map;
}

/** A value the standard codec carries: null, booleans, numbers, texts, lists and maps. */
export function codecValue(rng: Rng, depth = 0, keys: readonly string[] = []): unknown {
  const kinds = depth >= 3 ? 4 : 6;
  switch (rng.int(kinds)) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return randomNumber(rng);
    case 3:
      return randomText(rng);
    case 4: {
      const length = rng.int(5);
      return Array.from({ length }, () => codecValue(rng, depth + 1, keys));
    }
    default: {
      const size = rng.int(5);
      return mapOf(
        Array.from({ length: size }, () => [
          randomKey(rng, keys),
          codecValue(rng, depth + 1, keys),
        ]),
      );
    }
  }
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** A fresh value the codec cannot carry, anywhere in a structure. */
export function nonCodecValue(rng: Rng): unknown {
  const makers: (() => unknown)[] = [
    () => undefined,
    () => NaN,
    () => Infinity,
    () => -Infinity,
    () => () => 1,
    () => Symbol('s'),
    () => BigInt(7),
    () => new Date(0),
    () => new Map([['a', 1]]),
    () => new Set([1]),
    () => new Point(1, 2),
    () => /re/,
    () => new Uint8Array(2),
    () => [1, undefined],
    () => [1, , 3],
    () => {
      const cycle: Record<string, unknown> = { a: 1 };
      cycle.self = cycle;
      return cycle;
    },
    () => {
      const list: unknown[] = [];
      list.push(list);
      return list;
    },
  ];
  const inner = rng.pick(makers)();
  if (inner === undefined) {
    // undefined alone is a missing payload; deep inside a list it is no codec value.
    return [[inner]];
  }
  // Sometimes deep inside an otherwise good structure.
  return rng.chance(0.5) ? inner : mapOf([['deep', [mapOf([['x', inner]])]]]);
}

/**
 * Whether the codec carries `value`, written independently of the channel layer: finite numbers,
 * texts, booleans, null, dense lists without undefined, plain maps (an undefined map value counts
 * as null), no cycles.
 */
export function isCodecValue(value: unknown, ancestors: Set<object> = new Set()): boolean {
  if (value === null) {
    return true;
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      break;
    case 'bigint':
    case 'symbol':
    case 'undefined':
    case 'function':
    default:
      return false;
  }
  const object = value as object;
  if (ancestors.has(object)) {
    return false;
  }
  const inner = new Set(ancestors).add(object);
  if (Array.isArray(object)) {
    for (let index = 0; index < object.length; index += 1) {
      if (
        !(index in object) ||
        object[index] === undefined ||
        !isCodecValue(object[index], inner)
      ) {
        return false;
      }
    }
    return true;
  }
  const proto: unknown = Object.getPrototypeOf(object);
  if (proto !== null && proto !== Object.prototype) {
    return false;
  }
  return Object.keys(object).every((key) => {
    const entry = (object as Record<string, unknown>)[key];
    return entry === undefined || isCodecValue(entry, inner);
  });
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export type FieldKind = 'text' | 'integer' | 'any';

/**
 * A value for a field of the given kind: mostly right, sometimes null or missing, sometimes a
 * codec value of a wrong type, sometimes no codec value at all.
 */
export function fieldValue(rng: Rng, kind: FieldKind): unknown {
  const roll = rng.next();
  if (roll < 0.6 || kind === 'any') {
    if (kind === 'text') {
      return randomText(rng);
    }
    if (kind === 'integer') {
      return rng.chance(0.8) ? rng.pick([0, 1, 2, 3, -1, 10002, 2 ** 53]) : rng.int(1_000_000);
    }
    return codecValue(rng, 1);
  }
  if (roll < 0.7) {
    return rng.chance(0.5) ? null : undefined;
  }
  if (roll < 0.95) {
    // A codec value of another type than the field's.
    for (;;) {
      const candidate = codecValue(rng, 1);
      if (!fitsKind(candidate, kind)) {
        return candidate;
      }
    }
  }
  return nonCodecValue(rng);
}

/** Whether a codec value is of the field's kind; absent (undefined or null) always fits. */
export function fitsKind(value: unknown, kind: FieldKind): boolean {
  if (value === undefined || value === null || kind === 'any') {
    return true;
  }
  return kind === 'text' ? typeof value === 'string' : Number.isInteger(value);
}

/** A map with some of `fields` (each with a value for its kind) and now and then a stray key. */
export function shapedMap(
  rng: Rng,
  fields: Readonly<Record<string, FieldKind>>,
): Record<string, unknown> {
  const entries: [string, unknown][] = [];
  for (const [key, kind] of Object.entries(fields)) {
    if (rng.chance(0.8)) {
      entries.push([key, fieldValue(rng, kind)]);
    }
  }
  if (rng.chance(0.2)) {
    entries.push([randomKey(rng), codecValue(rng, 1)]);
  }
  // Key order must not matter.
  for (let i = entries.length - 1; i > 0; i -= 1) {
    const j = rng.int(i + 1);
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  return mapOf(entries);
}

/** A short description of a generated value for failure messages. */
export function describeValue(value: unknown): string {
  try {
    const text = JSON.stringify(value, (_key, item: unknown) =>
      typeof item === 'bigint' || typeof item === 'symbol' || typeof item === 'function'
        ? String(item)
        : item === undefined
          ? '<undefined>'
          : item,
    );
    return (text ?? String(value)).slice(0, 300);
  } catch {
    return `<${Object.prototype.toString.call(value)}>`;
  }
}
