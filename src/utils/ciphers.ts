import type { AESUtil } from './AESUtil';
import type { RSACoder } from './RSACoder';

export type Ciphers = { readonly AESUtil: typeof AESUtil; readonly RSACoder: typeof RSACoder };

let ciphers: Promise<Ciphers> | undefined;
/** Settles when loads may start; set while the root draws its first frame. */
let startupHold: { done: Promise<void>; release: () => void } | undefined;
let prefetched = false;

/**
 * The AES and RSA functions. Their library is large and the first screen never runs it (the
 * launch parameters' storage writes are not awaited), so it loads on first use instead of with
 * the start-up code, and not before `prefetchCiphers` while the root holds loads back.
 */
export function loadCiphers(): Promise<Ciphers> {
  ciphers ??= (startupHold?.done ?? Promise.resolve())
    .then(() => import('./cipherSuite'))
    .catch((error: unknown) => {
      // A failed load may succeed on a later try.
      ciphers = undefined;
      throw error;
    });
  return ciphers;
}

/**
 * Makes loads wait for `prefetchCiphers`. The root calls it before it builds its first pages,
 * whose launch parameters start storage writes, and prefetches once its first frame is up; the
 * writes then land a moment later instead of adding the library to the start-up.
 */
export function holdCiphersUntilPrefetch(): void {
  if (prefetched || startupHold !== undefined) {
    return;
  }
  let release = () => {};
  const done = new Promise<void>((resolve) => (release = resolve));
  startupHold = { done, release };
}

/**
 * Starts loading the ciphers without waiting for them, so that the first request does not wait
 * for the code, and ends a hold. Meant for after the first frame; a failed load is tried again
 * on first use.
 */
export function prefetchCiphers(): void {
  prefetched = true;
  startupHold?.release();
  startupHold = undefined;
  loadCiphers().catch(() => undefined);
}
