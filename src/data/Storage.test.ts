/*
 * Checks that Storage keeps texts enciphered, reads them back, and tells an absent or
 * undecipherable value from a real failure. The tests look at the preference double directly to
 * see, or to plant, the raw text that Storage works on.
 */
import { Storage } from './Storage';
import { configureModule, resetSettings } from '../config/settings';
import { testPreferences } from '../platform/preferences/testing';

beforeEach(() => testPreferences.reset());
// Some tests override the key; without this, later tests would run with it.
afterEach(() => resetSettings());

describe('Storage', () => {
  it('is a single instance', () => {
    expect(new Storage()).toBe(new Storage());
  });

  it('gives undefined for a key that was never written', async () => {
    await expect(new Storage().getString('token')).resolves.toBeUndefined();
  });

  it.each([
    ['the empty text (not absent)', ''],
    ['spaces only', '   '],
    ['a token', 'eyJhbGciOi.payload.signature'],
    ['Chinese text', '版本二'],
  ])('keeps %s enciphered and reads it back unchanged', async (_, value) => {
    const storage = new Storage();
    await expect(storage.setString('version', value)).resolves.toBe(true);
    const stored = testPreferences.get('version');
    // The raw text must be unbroken Base64 of at least one character, even for an empty value.
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toBe(value);
    await expect(storage.getString('version')).resolves.toBe(value);
  });

  it('stores the empty text as one block of padding', async () => {
    await new Storage().setString('token', '');
    // Padding always adds at least one byte, so an empty text fills one block of 16 bytes, which
    // is 24 characters in Base64.
    expect(testPreferences.get('token')).toHaveLength(24);
  });

  it.each([
    ['an empty text', ''],
    ['spaces and line breaks', ' \n\t '],
  ])('reads %s placed in the store as absent', async (_, raw) => {
    // Blank raw text is never a ciphertext, so it counts as absent, unlike an empty text that was
    // written through Storage.
    testPreferences.set('token', raw);
    await expect(new Storage().getString('token')).resolves.toBeUndefined();
  });

  it.each([
    ['a text in the clear', 'plain-token'],
    ['text that is not Base64', '%%%not base64%%%'],
    ['Base64 that is not whole blocks', 'QUJD'],
    ['whole blocks with wrong padding', Buffer.alloc(16, 0x41).toString('base64')],
  ])(
    'reads %s placed under "token" as absent and replaces it at the next write',
    async (_, raw) => {
      testPreferences.set('token', raw);
      const storage = new Storage();
      await expect(storage.getString('token')).resolves.toBeUndefined();
      // Reading leaves the undecipherable text where it is; only a write replaces it.
      expect(testPreferences.get('token')).toBe(raw);
      await expect(storage.setString('token', 'fresh-token')).resolves.toBe(true);
      expect(testPreferences.get('token')).not.toBe(raw);
      await expect(storage.getString('token')).resolves.toBe('fresh-token');
    },
  );

  it('still fails to read when the cipher itself cannot be built', async () => {
    await new Storage().setString('token', 'secret-token-value');
    // The stored value is sound, so the error can come only from the key. After the failed
    // decryption, getString enciphers an empty text, which fails too and so reaches the caller.
    configureModule({ aesKey: 'short' });
    await expect(new Storage().getString('token')).rejects.toThrow('16 bytes');
  });

  it('fails to read a value written under another key and IV', async () => {
    await new Storage().setString('token', 'secret-token-value');
    configureModule({ aesKey: '0000000000000000' });
    // Another key either breaks the padding or yields different text; it never gives the value.
    const read = await new Storage().getString('token').catch(() => 'failed');
    expect(read).not.toBe('secret-token-value');
  });

  it('reports what the store reports for a write', async () => {
    testPreferences.writeResult = false;
    await expect(new Storage().setString('token', 't')).resolves.toBe(false);
  });

  it('passes failures of the store on', async () => {
    // The store is read outside the try block, so its failure is not mistaken for an
    // undecipherable value.
    testPreferences.failing = true;
    await expect(new Storage().getString('token')).rejects.toThrow('unavailable');
    await expect(new Storage().setString('token', 't')).rejects.toThrow('unavailable');
  });
});
