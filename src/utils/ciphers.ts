import type { AESUtil } from '@/utils/AESUtil';
import type { RSACoder } from '@/utils/RSACoder';

export type Ciphers = { readonly AESUtil: typeof AESUtil; readonly RSACoder: typeof RSACoder };

let ciphers: Promise<Ciphers> | undefined;

/**
 * The AES and RSA functions. Their library is large and the first screen never runs it (the
 * launch parameters' storage writes are not awaited), so it loads on first use instead of with
 * the start-up code.
 */
export function loadCiphers(): Promise<Ciphers> {
  ciphers ??= import('@/utils/cipherSuite').catch((error: unknown) => {
    // A failed load may succeed on a later try.
    ciphers = undefined;
    throw error;
  });
  return ciphers;
}

/**
 * Starts loading the ciphers without waiting for them, so that the first request does not wait
 * for the code. Meant for after the first frame; a failed load is tried again on first use.
 */
export function prefetchCiphers(): void {
  loadCiphers().catch(() => undefined);
}
