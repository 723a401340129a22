/*
 * Tests image upload and download over HTTP against one running service. Accepted files are
 * fetched back and compared byte for byte; refused ones are checked by envelope code and message.
 * The part limit cases also count the rows of the images table, which shows that a refusal leaves
 * nothing behind. The client is shared, so counts are compared before and after and not with fixed
 * numbers.
 */
import { describe, expect, it } from '@jest/globals';

import { ServiceCode } from './envelope';
import {
  chinese,
  clientForTests,
  gifBytes,
  imageBlob,
  jpegBytes,
  pngBytes,
  webpBytes,
} from './testClient';

import type { Envelope } from './envelope';

describe('service', () => {
  // The low limit lets a file of little more than 5000 bytes stand for one that is too large.
  const client = clientForTests({ maxImageBytes: 4096 });

  describe('image upload', () => {
    it.each([
      ['PNG', pngBytes, 'image/png'],
      ['JPEG', jpegBytes, 'image/jpeg'],
      ['WebP', webpBytes, 'image/webp'],
      ['GIF', gifBytes, 'image/gif'],
    ])('stores a %s and serves it under a generated id', async (_name, bytes, type) => {
      // The file name tries to climb out of a folder; the reply must still carry a generated id.
      const reply = await client.upload(bytes, '../../etc/passwd');
      expect(reply.code).toBe(0);
      expect(typeof reply.data).toBe('string');
      const reference = reply.data as string;
      // The id is 32 hex digits, the length of 16 random bytes.
      expect(reference).toMatch(new RegExp(`^${client.url}/files/[0-9a-f]{32}$`));
      const served = await fetch(reference);
      expect(served.status).toBe(200);
      // The upload helper's file name says nothing about the type, so the header must come from
      // what the service found in the bytes.
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    });

    it.each([
      [
        'text posing as an image',
        Buffer.from('hello, not an image'),
        'a.jpg',
        'multipartFile',
        ServiceCode.notAnImage,
      ],
      ['an empty file', Buffer.alloc(0), 'a.jpg', 'multipartFile', ServiceCode.notAnImage],
      ['a file under another field', pngBytes, 'a.png', 'file', ServiceCode.missingImage],
      [
        'a file above the size limit',
        Buffer.concat([pngBytes, Buffer.alloc(5000)]),
        'a.png',
        'multipartFile',
        ServiceCode.imageTooLarge,
      ],
    ])('refuses %s', async (_name, bytes, fileName, field, code) => {
      // The field name varies too: a real PNG sent as "file" counts as a missing image.
      const reply = await client.upload(bytes, fileName, field);
      expect(reply.code).toBe(code);
      expect(reply.description).toMatch(chinese);
    });

    describe('parts of one upload', () => {
      // Appends plain text fields, which use up the same part limit as the photo.
      const fields = (form: FormData, count: number) => {
        for (let i = 0; i < count; i += 1) {
          form.append(`field${i}`, 'x');
        }
      };
      const photo = (form: FormData, name = 'a.png') =>
        form.append('multipartFile', imageBlob(pngBytes), name);
      const tooMany = [ServiceCode.tooManyParts, '表单项不能超过8个'] as const;
      const onePhoto = [ServiceCode.missingImage, '每次只能上传一张图片'] as const;
      // The limit is eight parts with the photo included: one photo and seven fields make 8 and
      // pass, one photo and eight fields make 9 and fail. Placing the extra fields before or after
      // the photo shows that the order does not matter.
      const cases: [string, (form: FormData) => void, number, string][] = [
        ['the photo and seven fields', (f) => (photo(f), fields(f, 7)), ServiceCode.ok, '上传成功'],
        ['nine fields before the photo', (f) => (fields(f, 9), photo(f)), ...tooMany],
        ['the photo before eight fields', (f) => (photo(f), fields(f, 8)), ...tooMany],
        ['two photos', (f) => (photo(f), photo(f, 'b.png')), ...onePhoto],
        ['nine photos', (f) => Array.from({ length: 9 }, () => photo(f)), ...onePhoto],
      ];

      it.each(cases)('%s', async (_name, build, code, description) => {
        const count = () =>
          client.service.db.prepare('SELECT COUNT(*) FROM images').pluck().get() as number;
        const before = count();
        const body = new FormData();
        build(body);
        const reply = await client.uploadForm(body);
        expect({ code: reply.code, description: reply.description }).toEqual({ code, description });
        // An accepted upload adds one row; a refused one must add none, even when its photo came
        // first.
        expect(count()).toBe(before + (code === ServiceCode.ok ? 1 : 0));
      });
    });

    it('refuses a form body on the upload endpoint', async () => {
      const response = await client.postForm('/v1/fileupload/image', 'multipartFile=abc');
      expect(((await response.json()) as Envelope).code).toBe(ServiceCode.badRequestFormat);
    });

    // The first id is too short, the second hides a slash in an escape, and the third is well
    // formed but was not handed out.
    it.each(['/files/0123', '/files/..%2Fdev-service.sqlite', `/files/${'a'.repeat(32)}`])(
      'answers 404 for the unknown file %s',
      async (filePath) => {
        expect((await fetch(`${client.url}${filePath}`)).status).toBe(404);
      },
    );
  });
});
