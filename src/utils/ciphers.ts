import type { AESUtil } from './AESUtil';
import type { RSACoder } from './RSACoder';

export type Ciphers = { readonly AESUtil: typeof AESUtil; readonly RSACoder: typeof RSACoder };

let ciphers: Promise<Ciphers> | undefined;
let loadsMayStart: Promise<void> = Promise.resolve();

/**
 * Makes the library's load wait for `moment`: the web build starts it after the first frame, so
 * that its parsing does not delay that frame. The launch parameters' storage writes, which need
 * it, land a moment later.
 */
export function deferCipherLoads(moment: Promise<void>): void {
  loadsMayStart = moment;
}

/**
 * The AES and RSA functions. Their library is large and the first screen never runs it (the
 * launch parameters' storage writes are not awaited), so it loads on first use instead of with
 * the start-up code.
 */
export function loadCiphers(): Promise<Ciphers> {
  ciphers ??= loadsMayStart
    .then(() => import('./cipherSuite'))
    .catch((error: unknown) => {
      // A failed load may succeed on a later try.
      ciphers = undefined;
      throw error;
    });
  return ciphers;
}

/**
 * Starts loading the ciphers without waiting for them, so that the first request does not wait
 * for the code. A failed load is tried again on first use.
 */
export function prefetchCiphers(): void {
  loadCiphers().catch(() => undefined);
}
