/*
 * Exercises the complaint route from image upload to stored rows and the /dev/ page. Each test
 * first uploads pictures through the shared client and names the returned references in imageJson,
 * since a complaint may only refer to images the service holds. Accepted complaints are read back
 * from the database as the newest row. Refused ones are built by spoiling one field of a valid
 * form, and must give that field's code without adding a row.
 */
import { describe, expect, it } from '@jest/globals';

import { ServiceCode } from './envelope';
import { chinese, clientForTests, form, jpegBytes, pngBytes } from './testClient';

import type { Envelope } from './envelope';
import type { Client } from './testClient';

describe('service', () => {
  const client = clientForTests();

  describe('complaints', () => {
    // Gives the references in upload order, JPEG first, which the position check further down
    // relies on.
    const uploadTwo = async () => [
      (await client.upload(jpegBytes)).data as string,
      (await client.upload(pngBytes)).data as string,
    ];

    it('stores a complaint with deciphered names, exact content and its photos, and lists it escaped', async () => {
      const references = await uploadTwo();
      // Carries markup on purpose: the database must hold it unchanged, and only the page may
      // escape it.
      const merchant = '<script>alert(1)</script>汽修店';
      const body = form({
        reportType: '7',
        content: '  有 & 没有  ',
        shopMessenger: client.encipher(merchant),
        username: client.encipher('张三'),
        imageJson: JSON.stringify(references),
      });
      const reply = (await (
        await client.postForm('/v1/complaint/bidder', body)
      ).json()) as Envelope;
      expect(reply.code).toBe(0);

      // The highest id is the complaint just posted, whatever rows earlier tests left.
      const row = client.service.db
        .prepare(
          'SELECT id, report_type, content, shop_messenger, username FROM complaints ORDER BY id DESC LIMIT 1',
        )
        .get() as Record<string, unknown>;
      // The text 7 arrives as a number, while content keeps its ampersand and the two spaces at
      // either end.
      expect(row).toMatchObject({
        report_type: 7,
        content: '  有 & 没有  ',
        shop_messenger: merchant,
        username: '张三',
      });
      // Sorting by position proves that the order of imageJson survives storage, not just the set
      // of pictures.
      const imageIds = client.service.db
        .prepare('SELECT image_id FROM complaint_images WHERE complaint_id = ? ORDER BY position')
        .pluck()
        .all(row.id);
      // The id is the last path segment of a reference, so a reference ending in /files/abc is
      // stored as abc.
      expect(imageIds).toEqual(references.map((reference) => reference.split('/').pop()));

      const page = await (await fetch(`${client.url}/dev/`)).text();
      expect(page).not.toContain('<script>alert');
      expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;汽修店');
      // The page links the picture by a path relative to the host, using the same id as the stored
      // row.
      expect(page).toContain(`src="/files/${String(imageIds[0])}"`);
      expect(page).toContain('其他不良行为');
    });

    it('keeps a bare content key as no content', async () => {
      const [reference] = await uploadTwo();
      // Joined by hand so that content can stand as a key without an equals sign; the other values
      // still need escaping, because Base64 and JSON contain reserved characters.
      const body = [
        'reportType=1',
        'content',
        `shopMessenger=${encodeURIComponent(client.encipher('店'))}`,
        `username=${encodeURIComponent(client.encipher('李四'))}`,
        `imageJson=${encodeURIComponent(JSON.stringify([reference]))}`,
      ].join('&');
      const reply = (await (
        await client.postForm('/v1/complaint/bidder', body)
      ).json()) as Envelope;
      expect(reply.code).toBe(0);
      const content = client.service.db
        .prepare('SELECT content FROM complaints ORDER BY id DESC LIMIT 1')
        .pluck()
        .get();
      // The column is null rather than an empty string, so a complaint without content can be told
      // from one with text.
      expect(content).toBeNull();
    });

    // Null stands for a field to leave out of the body, which an empty string could not express.
    type Fields = Record<string, string | null>;
    // Each row names a case, the change that spoils a valid form and the code expected. The change
    // is a function because the references exist only once the test has uploaded its images.
    // Report types 0 and 8 lie just outside 1 and 7, which the tests above have accepted, and 201
    // characters is one over the limit of 200.
    const invalid: [string, (c: Client, refs: string[]) => Fields, number][] = [
      ['reportType 0', () => ({ reportType: '0' }), ServiceCode.badReportType],
      ['reportType 8', () => ({ reportType: '8' }), ServiceCode.badReportType],
      ['reportType 1.5', () => ({ reportType: '1.5' }), ServiceCode.badReportType],
      ['reportType as text', () => ({ reportType: 'abc' }), ServiceCode.badReportType],
      ['no reportType', () => ({ reportType: null }), ServiceCode.badReportType],
      [
        'shopMessenger in the clear',
        () => ({ shopMessenger: '汽修店' }),
        ServiceCode.badShopMessenger,
      ],
      [
        'shopMessenger enciphering blank text',
        (c) => ({ shopMessenger: c.encipher('  ') }),
        ServiceCode.badShopMessenger,
      ],
      ['no username', () => ({ username: null }), ServiceCode.badUsername],
      [
        'content over 200 characters',
        () => ({ content: '字'.repeat(201) }),
        ServiceCode.badContent,
      ],
      ['imageJson not JSON', () => ({ imageJson: '[' }), ServiceCode.badImageJson],
      ['imageJson empty', () => ({ imageJson: '[]' }), ServiceCode.badImageJson],
      ['imageJson an object', () => ({ imageJson: '{}' }), ServiceCode.badImageJson],
      [
        'imageJson with a number',
        (_c, refs) => ({ imageJson: JSON.stringify([refs[0], 1]) }),
        ServiceCode.badImageJson,
      ],
      [
        'imageJson of seven',
        (_c, refs) => ({ imageJson: JSON.stringify(Array(7).fill(refs[0])) }),
        ServiceCode.badImageJson,
      ],
      [
        'imageJson naming a foreign URL',
        () => ({ imageJson: JSON.stringify([`http://example.invalid/files/${'a'.repeat(32)}`]) }),
        ServiceCode.badImageJson,
      ],
      [
        'imageJson naming an unknown id',
        (c) => ({ imageJson: JSON.stringify([`${c.url}/files/${'b'.repeat(32)}`]) }),
        ServiceCode.badImageJson,
      ],
    ];

    it.each(invalid)('refuses %s and stores nothing', async (_name, change, code) => {
      const references = await uploadTwo();
      const countComplaints = () =>
        client.service.db.prepare('SELECT COUNT(*) FROM complaints').pluck().get();
      // Taken after the uploads and before the post, so the comparison does not depend on what
      // other tests stored.
      const before = countComplaints();
      // The change is spread last so that it overrides the valid values; placed first, it would be
      // overwritten and the form accepted.
      const fields: Fields = {
        reportType: '2',
        content: '内容',
        shopMessenger: client.encipher('店'),
        username: client.encipher('王五'),
        imageJson: JSON.stringify(references),
        ...change(client, references),
      };
      // Null fields are dropped before encoding, otherwise they would be sent as the text "null".
      // For the case without a username, four pairs remain.
      const body = Object.entries(fields)
        .filter(([, value]) => value !== null)
        .map(([key, value]) => `${key}=${encodeURIComponent(value as string)}`)
        .join('&');
      const reply = (await (
        await client.postForm('/v1/complaint/bidder', body)
      ).json()) as Envelope;
      expect(reply.code).toBe(code);
      expect(reply.description).toMatch(chinese);
      // The code alone would not show a row written before the refusal, so the count must be
      // unchanged as well.
      expect(countComplaints()).toBe(before);
    });
  });
});
