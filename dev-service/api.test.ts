/*
 * Checks what happens to a /v1 request before its route does any work: the header checks, their
 * HTTP statuses and the order against body parsing. A table varies one header at a time on an
 * otherwise valid closing request, so the status can be put down to that header. Two further tests
 * cover an upload refused without a stored image and a form body that cannot be decoded.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import forge from 'node-forge';

import { clientForTests, encipherWith, form, pngBytes } from './testClient';

import type { Envelope } from './envelope';
import type { Client } from './testClient';

describe('service', () => {
  const client = clientForTests();
  let otherKey: forge.pki.rsa.PublicKey;

  beforeAll(() => {
    // A valid RSA key that the service does not hold, so a well-formed token enciphered with it
    // still has to be refused.
    otherKey = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 }).publicKey;
  });

  describe('request checks on /v1', () => {
    // Headers come from functions because the table is built while tests are collected, before
    // beforeAll has set otherKey.
    const cases: [string, (c: Client) => Record<string, string>, number][] = [
      [
        'no Authorization',
        (c) => {
          // Deleting the key leaves the header out altogether, a different case from the blank
          // value tried for Device.
          const h = c.headers();
          delete (h as Partial<typeof h>).Authorization;
          return h;
        },
        401,
      ],
      ['Authorization not Base64', (c) => c.headers({ Authorization: 'not base64!' }), 401],
      [
        'Authorization of random blocks',
        (c) => c.headers({ Authorization: Buffer.alloc(128, 3).toString('base64') }),
        401,
      ],
      [
        'Authorization of a short block',
        (c) => c.headers({ Authorization: Buffer.alloc(100, 3).toString('base64') }),
        401,
      ],
      ['Authorization enciphering an empty token', (c) => c.headers({ Authorization: '' }), 401],
      [
        'Authorization under another key',
        (c) => c.headers({ Authorization: encipherWith(otherKey, 'session-token') }),
        401,
      ],
      [
        'no Platform',
        (c) => {
          const h = c.headers();
          delete (h as Partial<typeof h>).Platform;
          return h;
        },
        417,
      ],
      [
        'no Device',
        (c) => {
          const h = c.headers();
          delete (h as Partial<typeof h>).Device;
          return h;
        },
        417,
      ],
      ['blank Device', (c) => c.headers({ Device: ' ' }), 417],
      ['all headers', (c) => c.headers(), 200],
    ];

    it.each(cases)('%s gives HTTP %i', async (_name, headersFor, status) => {
      // The user id is valid in every row, so only the headers decide the outcome; the last row
      // really closes 10003.
      const response = await client.postForm(
        '/v1/user/accountDestroy',
        form({ userId: client.encipher('10003') }),
        headersFor(client),
      );
      expect(response.status).toBe(status);
      const body = (await response.json()) as Envelope;
      // Refusals repeat the HTTP status as the envelope code, whereas success pairs HTTP 200 with
      // code 0.
      expect(body.code).toBe(status === 200 ? 0 : status);
    });

    it('refuses an unauthorised upload with 401 without storing it', async () => {
      const count = () =>
        client.service.db.prepare('SELECT COUNT(*) FROM images').pluck().get() as number;
      // Compared with a count taken beforehand, so the test does not depend on an empty table.
      const before = count();
      const body = new FormData();
      body.append('multipartFile', new Blob([pngBytes]), 'a.png');
      const response = await fetch(`${client.url}/v1/fileupload/image`, { method: 'POST', body });
      expect(response.status).toBe(401);
      expect(count()).toBe(before);
    });

    it('answers HTTP 400 for a form body with a broken escape', async () => {
      // The final escape, %A, has one hex digit instead of two, so percent-decoding fails; a 400
      // rather than 401 shows the header checks had passed.
      const response = await client.postForm('/v1/user/accountDestroy', 'userId=%E0%A4%A');
      expect(response.status).toBe(400);
    });
  });
});
