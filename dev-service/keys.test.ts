/*
 * Checks that the key pair outlives a restart. Two services are started in turn on the same data
 * folder; the second must publish the same public key and accept a token enciphered for the first.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { form, startClient, temporaryDirs } from './testClient';

const makeTempDir = temporaryDirs();

describe('settings and keys', () => {
  it('hands out its own origin and the public key in the one-line form, kept across restarts', async () => {
    const dataDir = makeTempDir();
    const first = await startClient({ dataDir });
    const settings = (await (await fetch(`${first.url}/dev/settings`)).json()) as Record<
      string,
      string
    >;
    expect(settings.apiBaseUrl).toBe(first.url);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The body is 212 plus 4 characters, 216 in all, which is Base64 for the 162 bytes of a
    // 1024-bit public key. No END line may follow.
    expect(settings.rsaPublicKey).toMatch(
      /^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/]{212}[A-Za-z0-9+/=]{4}$/,
    );
    expect(statSync(path.join(dataDir, 'rsa-private.pem')).mode & 0o777).toBe(0o600);
    // Made before the close, so accepting it later takes the same private key.
    const oldToken = first.encipher('token made for the first start');
    await first.service.close();

    const second = await startClient({ dataDir });
    try {
      const again = (await (await fetch(`${second.url}/dev/settings`)).json()) as Record<
        string,
        string
      >;
      expect(again.rsaPublicKey).toBe(settings.rsaPublicKey);
      const response = await second.postForm(
        '/v1/user/accountDestroy',
        form({ userId: second.encipher('10001') }),
        second.headers({ Authorization: oldToken }),
      );
      expect(response.status).toBe(200);
    } finally {
      await second.service.close();
    }
  });
});
