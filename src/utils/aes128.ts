/**
 * The AES-128 block cipher (FIPS 197): one 16-byte block enciphered or deciphered under a
 * 16-byte key. The values it guards are kept on the device under a key that ships with the
 * module, so what counts is that it is AES exactly (tests hold it to OpenSSL's); it works byte by
 * byte, without lookup tables beyond the S-box, which it computes on first use.
 */

const ROUNDS = 10;
export const AES_BLOCK_BYTES = 16;

let sBox: Uint8Array | undefined;
let inverseSBox: Uint8Array | undefined;

/** Multiplication by x (that is, 2) in AES's field GF(2^8). */
const times2 = (byte: number) => ((byte << 1) ^ (byte & 0x80 ? 0x1b : 0)) & 0xff;

const rotate8 = (byte: number, by: number) => ((byte << by) | (byte >> (8 - by))) & 0xff;

/**
 * The S-box: each byte's multiplicative inverse, then the affine transform. p walks the field
 * by multiplying by 3 and q by dividing by 3, so q is always p's inverse.
 */
function boxes(): { forward: Uint8Array; inverse: Uint8Array } {
  if (sBox === undefined || inverseSBox === undefined) {
    const forward = new Uint8Array(256);
    const inverse = new Uint8Array(256);
    let p = 1;
    let q = 1;
    do {
      p = p ^ times2(p);
      q ^= q << 1;
      q ^= q << 2;
      q ^= q << 4;
      q &= 0xff;
      if (q & 0x80) {
        q ^= 0x09;
      }
      forward[p] = q ^ rotate8(q, 1) ^ rotate8(q, 2) ^ rotate8(q, 3) ^ rotate8(q, 4) ^ 0x63;
    } while (p !== 1);
    forward[0] = 0x63;
    for (let byte = 0; byte < 256; byte += 1) {
      inverse[forward[byte]] = byte;
    }
    sBox = forward;
    inverseSBox = inverse;
  }
  return { forward: sBox, inverse: inverseSBox };
}

/** The eleven round keys of a 16-byte key, one after another. */
export function expandKey(key: Uint8Array): Uint8Array {
  if (key.length !== AES_BLOCK_BYTES) {
    throw new Error('AES-128 takes a 16-byte key');
  }
  const { forward } = boxes();
  const keys = new Uint8Array(AES_BLOCK_BYTES * (ROUNDS + 1));
  keys.set(key);
  let roundConstant = 1;
  for (let at = AES_BLOCK_BYTES; at < keys.length; at += 4) {
    let a = keys[at - 4];
    let b = keys[at - 3];
    let c = keys[at - 2];
    let d = keys[at - 1];
    if (at % AES_BLOCK_BYTES === 0) {
      // The previous word turned by a byte, through the S-box, its first byte with the constant.
      [a, b, c, d] = [forward[b] ^ roundConstant, forward[c], forward[d], forward[a]];
      roundConstant = times2(roundConstant);
    }
    keys[at] = keys[at - 16] ^ a;
    keys[at + 1] = keys[at - 15] ^ b;
    keys[at + 2] = keys[at - 14] ^ c;
    keys[at + 3] = keys[at - 13] ^ d;
  }
  return keys;
}

function addRoundKey(state: Uint8Array, keys: Uint8Array, round: number): void {
  for (let i = 0; i < AES_BLOCK_BYTES; i += 1) {
    state[i] ^= keys[round * AES_BLOCK_BYTES + i];
  }
}

const scratch = new Uint8Array(AES_BLOCK_BYTES);

/** The state holds columns of four bytes; row r moves r columns left, through the S-box. */
function substituteAndShift(state: Uint8Array, box: Uint8Array, left: boolean): void {
  scratch.set(state);
  for (let column = 0; column < 4; column += 1) {
    for (let row = 0; row < 4; row += 1) {
      const from = (column + (left ? row : 4 - row)) % 4;
      state[row + 4 * column] = box[scratch[row + 4 * from]];
    }
  }
}

/** Each column times 3x^3 + x^2 + x + 2, written as sums of doublings. */
function mixColumns(state: Uint8Array): void {
  for (let at = 0; at < AES_BLOCK_BYTES; at += 4) {
    const [a, b, c, d] = [state[at], state[at + 1], state[at + 2], state[at + 3]];
    const all = a ^ b ^ c ^ d;
    state[at] = a ^ all ^ times2(a ^ b);
    state[at + 1] = b ^ all ^ times2(b ^ c);
    state[at + 2] = c ^ all ^ times2(c ^ d);
    state[at + 3] = d ^ all ^ times2(d ^ a);
  }
}

/** The inverse: each column first times 4x^2 + 5, then as `mixColumns`. */
function inverseMixColumns(state: Uint8Array): void {
  for (let at = 0; at < AES_BLOCK_BYTES; at += 4) {
    const even = times2(times2(state[at] ^ state[at + 2]));
    const odd = times2(times2(state[at + 1] ^ state[at + 3]));
    state[at] ^= even;
    state[at + 1] ^= odd;
    state[at + 2] ^= even;
    state[at + 3] ^= odd;
  }
  mixColumns(state);
}

/** Enciphers one block in place under the round keys of `expandKey`. */
export function encryptBlock(block: Uint8Array, keys: Uint8Array): void {
  const { forward } = boxes();
  addRoundKey(block, keys, 0);
  for (let round = 1; round <= ROUNDS; round += 1) {
    substituteAndShift(block, forward, true);
    if (round < ROUNDS) {
      mixColumns(block);
    }
    addRoundKey(block, keys, round);
  }
}

/** Deciphers one block in place under the round keys of `expandKey`. */
export function decryptBlock(block: Uint8Array, keys: Uint8Array): void {
  const { inverse } = boxes();
  addRoundKey(block, keys, ROUNDS);
  for (let round = ROUNDS - 1; round >= 0; round -= 1) {
    substituteAndShift(block, inverse, false);
    addRoundKey(block, keys, round);
    if (round > 0) {
      inverseMixColumns(block);
    }
  }
}
