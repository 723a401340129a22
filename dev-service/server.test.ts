/*
 * Tests the whole service over HTTP, with some checks made straight in its SQLite database.
 * startClient starts a service on a free port, reads its public key from the settings route and
 * returns helpers that encipher texts and send forms and uploads as a client would. The groups
 * cover keys, header checks, uploads, complaints, account closing, static files, the played outage
 * and file modes. Groups that share one service compare row counts before and after. Data folders
 * are temporary and removed at the end.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import forge from 'node-forge';

import { ServiceCode, startDevService } from './server';

import type { DevService } from './server';

/**
 * The eight bytes of the PNG signature followed by plain text: enough for detection by leading
 * bytes, though no decoder would take it.
 */
const pngBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a png'),
]);
/**
 * Starts with the JPEG marker bytes; the 64 bytes after them are filler.
 */
const jpegBytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
/**
 * RIFF, four size bytes and WEBP make up the container header, so the format name stands at offset
 * 8.
 */
const webpBytes = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const gifBytes = Buffer.from('GIF89a........');

const temporaryDirs: string[] = [];
/**
 * Makes a fresh folder and notes it for removal, so tests do not see each other's databases or
 * keys.
 */
function makeTempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'dev-service-test-'));
  temporaryDirs.push(dir);
  return dir;
}
// A hook at the top level runs after those inside the groups, so the shared services are closed
// before their folders go.
afterAll(() => {
  for (const dir of temporaryDirs) {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Reads the key the way the module does: a BEGIN line and a body running to the end. */
function publicKeyOf(modulePem: string): forge.pki.rsa.PublicKey {
  // There is no END line to strip: what follows the first line is the Base64 body.
  const body = modulePem.split('\n').slice(1).join('');
  const asn1 = forge.asn1.fromDer(forge.util.decode64(body));
  return forge.pki.publicKeyFromAsn1(asn1);
}

/** The module's RSA text cipher: 117-byte blocks, each to 128 bytes, joined, Base64. */
function encipherWith(key: forge.pki.rsa.PublicKey, text: string): string {
  // Turns the text into one character per byte, so the slices below count bytes. A Chinese
  // character may be split between two blocks, which works because the service joins the blocks
  // before it decodes UTF-8.
  const bytes = forge.util.encodeUtf8(text);
  let out = '';
  // PKCS#1 v1.5 padding takes at least 11 of the 128 bytes of a block, which leaves 117. A text of
  // 200 bytes is cut into 117 and 83 and gives 256 bytes of ciphertext.
  for (let offset = 0; offset < bytes.length; offset += 117) {
    out += key.encrypt(bytes.slice(offset, offset + 117), 'RSAES-PKCS1-V1_5');
  }
  return forge.util.encode64(out);
}

/**
 * A running service with the helpers to call it. Whoever starts one must close its service, or the
 * port and the database stay open.
 */
type Client = {
  service: DevService;
  url: string;
  encipher(text: string): string;
  headers(extra?: Record<string, string>): Record<string, string>;
  /**
   * Passed headers replace the full default set; build them with headers() to change a single one.
   */
  postForm(
    endpoint: string,
    body: string,
    headers?: Record<string, string>,
  ): Promise<globalThis.Response>;
  upload(bytes: Uint8Array, fileName?: string, field?: string): Promise<Envelope>;
  uploadForm(body: FormData): Promise<Envelope>;
};

type Envelope = { code: number; data: unknown; description: string; result: string };

/**
 * The type is deliberately neutral, so the service has to recognise an image by its content.
 */
const imageBlob = (bytes: Uint8Array) =>
  new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });

/**
 * Starts a service and returns a client for it. Without a dataDir it gets a folder of its own;
 * pass the same dataDir twice to test a restart.
 */
async function startClient(
  options: { dataDir?: string; webRoot?: string; maxImageBytes?: number } = {},
): Promise<Client> {
  // Port 0 lets the system choose a free port, so the real address has to be read from
  // service.url.
  const service = await startDevService({
    port: 0,
    dataDir: options.dataDir ?? makeTempDir(),
    ...options,
  });
  const settings = (await (await fetch(`${service.url}/dev/settings`)).json()) as {
    apiBaseUrl: string;
    rsaPublicKey: string;
  };
  // The key comes from the settings route, so a fault in its published form would break the tests
  // that encipher.
  const key = publicKeyOf(settings.rsaPublicKey);
  const encipher = (text: string) => encipherWith(key, text);
  // The full header set that the /v1 checks accept. Extra entries come last and override the
  // defaults.
  const headers = (extra: Record<string, string> = {}) => ({
    Authorization: encipher('session-token'),
    Source: 'tarsel',
    Platform: 'ios',
    Device: 'iPhone 12',
    Version: '1.0.0',
    ...extra,
  });
  // Content-Type is left out on purpose, as fetch must write it with the boundary of this body.
  const uploadForm = async (body: FormData) => {
    const response = await fetch(`${service.url}/v1/fileupload/image`, {
      method: 'POST',
      headers: headers(),
      body,
    });
    return (await response.json()) as Envelope;
  };
  return {
    service,
    url: service.url,
    encipher,
    headers,
    postForm: (endpoint, body, extra) =>
      fetch(`${service.url}${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(extra ?? headers()) },
        body,
      }),
    // The field name can be changed to send a file where the service does not expect one.
    upload: (bytes, fileName = 'photo_out.jpg', field = 'multipartFile') => {
      const form = new FormData();
      form.append(field, imageBlob(bytes), fileName);
      return uploadForm(form);
    },
    uploadForm,
  };
}

/**
 * The common CJK range; used to check that a refusal carries a message in Chinese.
 */
const chinese = /[\u4e00-\u9fff]/;
/**
 * Encodes fields for a form body. A null value writes the bare key without "=", which the service
 * reads as null and not as an empty text.
 */
const form = (fields: Record<string, string | null>) =>
  Object.entries(fields)
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&');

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
    // Expects a BEGIN line, a newline and 216 Base64 characters on one line, and nothing after
    // them.
    expect(settings.rsaPublicKey).toMatch(
      /^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/]{212}[A-Za-z0-9+/=]{4}$/,
    );
    expect(statSync(path.join(dataDir, 'rsa-private.pem')).mode & 0o777).toBe(0o600);
    // Enciphered with the key of the first start and sent to the second one below.
    const oldToken = first.encipher('token made for the first start');
    // The first service must let go of the folder before the second opens the same database.
    await first.service.close();

    const second = await startClient({ dataDir });
    try {
      const again = (await (await fetch(`${second.url}/dev/settings`)).json()) as Record<
        string,
        string
      >;
      expect(again.rsaPublicKey).toBe(settings.rsaPublicKey);
      // The user id is enciphered for the second service and the token for the first, so a 200
      // needs one private key that opens both.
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

describe('service', () => {
  let client: Client;
  let otherKey: forge.pki.rsa.PublicKey;

  beforeAll(async () => {
    // One service serves the whole group, so rows pile up from test to test. The limit of 4096
    // bytes keeps the oversized upload small.
    client = await startClient({ maxImageBytes: 4096 });
    // A valid key of the same size that the service does not hold: its ciphertexts have the right
    // form but cannot be deciphered there.
    otherKey = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 }).publicKey;
  });
  afterAll(() => client.service.close());

  describe('request checks on /v1', () => {
    // The headers are given as functions because Jest builds this table before beforeAll has set
    // the client.
    const cases: [string, (c: Client) => Record<string, string>, number][] = [
      [
        'no Authorization',
        (c) => {
          const h = c.headers();
          // The cast makes the property optional, which TypeScript requires before it allows a
          // delete.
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

    // The same valid form is sent in all cases, so the headers alone decide the status.
    it.each(cases)('%s gives HTTP %i', async (_name, headersFor, status) => {
      const response = await client.postForm(
        '/v1/user/accountDestroy',
        form({ userId: client.encipher('10003') }),
        headersFor(client),
      );
      expect(response.status).toBe(status);
      const body = (await response.json()) as Envelope;
      // A refusal repeats the HTTP status in the envelope, 401 in both places for instance, while
      // success has status 200 and code 0.
      expect(body.code).toBe(status === 200 ? 0 : status);
    });

    it('refuses an unauthorised upload with 401 without storing it', async () => {
      // Counts rows in the database itself, since an error reply alone would not prove that
      // nothing was stored.
      const count = () =>
        client.service.db.prepare('SELECT COUNT(*) FROM images').pluck().get() as number;
      const before = count();
      const body = new FormData();
      body.append('multipartFile', new Blob([pngBytes]), 'a.png');
      // Sent without any of the service's headers; the image itself is valid, so the missing token
      // is what gets it refused.
      const response = await fetch(`${client.url}/v1/fileupload/image`, { method: 'POST', body });
      expect(response.status).toBe(401);
      expect(count()).toBe(before);
    });

    it('answers HTTP 400 for a form body with a broken escape', async () => {
      // The last escape has one hex digit where two are needed, so decoding throws and the parser
      // turns that into HTTP 400.
      const response = await client.postForm('/v1/user/accountDestroy', 'userId=%E0%A4%A');
      expect(response.status).toBe(400);
    });
  });

  describe('image upload', () => {
    it.each([
      ['PNG', pngBytes, 'image/png'],
      ['JPEG', jpegBytes, 'image/jpeg'],
      ['WebP', webpBytes, 'image/webp'],
      ['GIF', gifBytes, 'image/gif'],
    ])('stores a %s and serves it under a generated id', async (_name, bytes, type) => {
      // The path in the file name must leave no trace: the next checks allow a generated id and
      // nothing else.
      const reply = await client.upload(bytes, '../../etc/passwd');
      expect(reply.code).toBe(0);
      expect(typeof reply.data).toBe('string');
      const reference = reply.data as string;
      expect(reference).toMatch(new RegExp(`^${client.url}/files/[0-9a-f]{32}$`));
      const served = await fetch(reference);
      expect(served.status).toBe(200);
      // The blob was sent as octet-stream, so this type can only come from the detected format.
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    });

    // The oversized case is 21 bytes of PNG plus 5000 bytes, 5021 against the limit of 4096. Its
    // start is a valid signature, so size is the reason for refusal.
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
      const reply = await client.upload(bytes, fileName, field);
      expect(reply.code).toBe(code);
      expect(reply.description).toMatch(chinese);
    });

    describe('parts of one upload', () => {
      // Adds as many small text fields as asked for, to fill up the part limit.
      const fields = (form: FormData, count: number) => {
        for (let i = 0; i < count; i += 1) {
          form.append(`field${i}`, 'x');
        }
      };
      const photo = (form: FormData, name = 'a.png') =>
        form.append('multipartFile', imageBlob(pngBytes), name);
      // Code and message are spread into the table rows below, so both are compared.
      const tooMany = [ServiceCode.tooManyParts, '表单项不能超过8个'] as const;
      const onePhoto = [ServiceCode.missingImage, '每次只能上传一张图片'] as const;
      // Eight parts are allowed, photo included. One photo with seven fields makes 8 and passes;
      // with eight fields it makes 9 and fails. A second photo has a message of its own, even
      // where nine photos also exceed eight parts.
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
        // Compared as one object, so a failure shows the code and the message together.
        expect({ code: reply.code, description: reply.description }).toEqual({ code, description });
        // A photo that was read before the limit was hit must not have been stored.
        expect(count()).toBe(before + (code === ServiceCode.ok ? 1 : 0));
      });
    });

    it('refuses a form body on the upload endpoint', async () => {
      // The upload route wants multipart, so a urlencoded body gets an envelope code before any
      // part is read.
      const response = await client.postForm('/v1/fileupload/image', 'multipartFile=abc');
      expect(((await response.json()) as Envelope).code).toBe(ServiceCode.badRequestFormat);
    });

    // Covers an id that is too short, an escaped slash that aims at the database file, and a
    // well-formed id that was not handed out.
    it.each(['/files/0123', '/files/..%2Fdev-service.sqlite', `/files/${'a'.repeat(32)}`])(
      'answers 404 for the unknown file %s',
      async (filePath) => {
        expect((await fetch(`${client.url}${filePath}`)).status).toBe(404);
      },
    );
  });

  describe('complaints', () => {
    // Gives two fresh image URLs, the JPEG first, so a test can check that their order is kept.
    const uploadTwo = async () => [
      (await client.upload(jpegBytes)).data as string,
      (await client.upload(pngBytes)).data as string,
    ];

    it('stores a complaint with deciphered names, exact content and its photos, and lists it escaped', async () => {
      const references = await uploadTwo();
      // A name that would run as script if the page printed it raw.
      const merchant = '<script>alert(1)</script>汽修店';
      // The spaces at both ends and the ampersand show that content is neither trimmed nor cut at
      // a separator.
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

      // The highest id is the complaint just filed, since the tests in this group run one after
      // another.
      const row = client.service.db
        .prepare(
          'SELECT id, report_type, content, shop_messenger, username FROM complaints ORDER BY id DESC LIMIT 1',
        )
        .get() as Record<string, unknown>;
      expect(row).toMatchObject({
        report_type: 7,
        content: '  有 & 没有  ',
        shop_messenger: merchant,
        username: '张三',
      });
      // Sorted by position, so the comparison below also proves that the photos keep the order of
      // the request.
      const imageIds = client.service.db
        .prepare('SELECT image_id FROM complaint_images WHERE complaint_id = ? ORDER BY position')
        .pluck()
        .all(row.id);
      // The last path segment of an upload URL is the image id.
      expect(imageIds).toEqual(references.map((reference) => reference.split('/').pop()));

      const page = await (await fetch(`${client.url}/dev/`)).text();
      // The raw tag must be absent and the escaped one present; the first check alone would also
      // pass if the complaint were not listed.
      expect(page).not.toContain('<script>alert');
      expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;汽修店');
      expect(page).toContain(`src="/files/${String(imageIds[0])}"`);
      // The name that the page shows for report type 7.
      expect(page).toContain('其他不良行为');
    });

    it('keeps a bare content key as no content', async () => {
      const [reference] = await uploadTwo();
      // Written by hand to show the raw form: content stands as a bare key between complete pairs.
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
      // A bare key is stored as SQL NULL and not as an empty text.
      expect(content).toBeNull();
    });

    type Fields = Record<string, string | null>;
    // Each row changes one field of a valid complaint, and the code must name that field. A null
    // value takes the field out of the request.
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

    // Fresh uploads make the untouched imageJson valid, so the changed field is the one reason
    // left for a refusal.
    it.each(invalid)('refuses %s and stores nothing', async (_name, change, code) => {
      const references = await uploadTwo();
      const countComplaints = () =>
        client.service.db.prepare('SELECT COUNT(*) FROM complaints').pluck().get();
      const before = countComplaints();
      // The change is spread last and so overrides the valid default of the same name.
      const fields: Fields = {
        reportType: '2',
        content: '内容',
        shopMessenger: client.encipher('店'),
        username: client.encipher('王五'),
        imageJson: JSON.stringify(references),
        ...change(client, references),
      };
      // Null drops the key altogether here, unlike form() above, which would send it bare.
      const body = Object.entries(fields)
        .filter(([, value]) => value !== null)
        .map(([key, value]) => `${key}=${encodeURIComponent(value as string)}`)
        .join('&');
      const reply = (await (
        await client.postForm('/v1/complaint/bidder', body)
      ).json()) as Envelope;
      expect(reply.code).toBe(code);
      expect(reply.description).toMatch(chinese);
      // The count is compared with the one taken before the request, as earlier tests have left
      // complaints behind.
      expect(countComplaints()).toBe(before);
    });
  });

  describe('account closing', () => {
    // Posts a body that is already encoded, so a test can also send a bare, clear or missing
    // userId.
    const destroy = async (userIdField: string) =>
      (await (await client.postForm('/v1/user/accountDestroy', userIdField)).json()) as Envelope;

    // This user has an unfinished order and an unsettled payment. The reasons come back as a list
    // in data, and the account must stay out of closed_accounts.
    it('gives 2430 with the reasons for a user with open business and keeps the account', async () => {
      const reply = await destroy(form({ userId: client.encipher('10002') }));
      expect(reply.code).toBe(2430);
      expect(reply.data).toEqual(['您有未完成的订单', '您有未结算的款项']);
      const closed = client.service.db
        .prepare('SELECT 1 FROM closed_accounts WHERE user_id = ?')
        .get('10002');
      expect(closed).toBeUndefined();
    });

    // Closing is repeatable: the second request succeeds as well and must not add a second row.
    it.each(['10001', '10003'])(
      'closes the account of %s, also when asked twice',
      async (userId) => {
        expect((await destroy(form({ userId: client.encipher(userId) }))).code).toBe(0);
        expect((await destroy(form({ userId: client.encipher(userId) }))).code).toBe(0);
        const rows = client.service.db
          .prepare('SELECT user_id FROM closed_accounts WHERE user_id = ?')
          .all(userId);
        expect(rows).toHaveLength(1);
        // Looks for the id in a table cell, so a match elsewhere on the page does not count.
        expect(await (await fetch(`${client.url}/dev/`)).text()).toContain(`<td>${userId}</td>`);
      },
    );

    // Near misses of known ids: a space before or after, a leading zero, a newline and full-width
    // digits. They show that an id is matched exactly, with no trimming and no conversion to a
    // number.
    it.each(['98765', '10002 ', ' 10002', '010002', '10001\n', '１０００１'])(
      'refuses the unknown user id %j with a message and records nothing',
      async (userId) => {
        const reply = await destroy(form({ userId: client.encipher(userId) }));
        // The id deciphers well, so the code is unknownUser and not badUserId.
        expect(reply).toMatchObject({ code: ServiceCode.unknownUser, description: '账号不存在' });
        const closed = client.service.db
          .prepare('SELECT user_id FROM closed_accounts WHERE user_id = ?')
          .all(userId);
        expect(closed).toEqual([]);
      },
    );

    // None of these gives a deciphered id. The clear "10001" fails because five characters are not
    // complete Base64, which comes in groups of four.
    it.each([
      ['an empty userId', 'userId='],
      ['a bare userId', 'userId'],
      ['a userId in the clear', 'userId=10001'],
      ['no userId', ''],
    ])('refuses %s', async (_name, body) => {
      const reply = await destroy(body);
      expect(reply.code).toBe(ServiceCode.badUserId);
      expect(reply.description).toMatch(chinese);
    });
  });
});

describe('static files', () => {
  let service: DevService;
  let webRoot: string;
  // Collects what the service logs, for the check on query strings at the end of the group.
  const lines: string[] = [];

  beforeAll(async () => {
    // The web root is a subfolder of the temporary folder, so there is a real file just outside it
    // that a climbing path could reach.
    const base = makeTempDir();
    webRoot = path.join(base, 'web');
    mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>demo host</title>');
    writeFileSync(path.join(webRoot, 'module.html'), '<!doctype html><title>module</title>');
    writeFileSync(path.join(webRoot, 'assets', 'entry.js'), 'console.log(1);');
    writeFileSync(path.join(webRoot, 'assets', 'style.css'), 'body{}');
    // A hidden file inside the root. It holds the word SECRET, like the file outside, so one check
    // covers both leaks.
    writeFileSync(path.join(webRoot, '.env'), 'SECRET=hidden');
    writeFileSync(path.join(base, 'secret.txt'), 'SECRET outside');
    // The link lies inside the root but points out of it, so a check of the path text alone would
    // let it through.
    symlinkSync(path.join(base, 'secret.txt'), path.join(webRoot, 'link.txt'));
    service = await startDevService({
      port: 0,
      dataDir: path.join(base, 'data'),
      webRoot,
      log: (line) => lines.push(line),
    });
  });
  afterAll(() => service.close());

  /** A request whose path is sent exactly as written (fetch would normalise it). */
  const rawGet = (rawPath: string, method = 'GET') =>
    new Promise<{ status: number; body: string; type: string | undefined }>((resolve, reject) => {
      // Uses Node's own HTTP client, which puts the path on the wire unchanged, dots and escapes
      // included.
      const { hostname, port } = new URL(service.url);
      const request = httpRequest({ hostname, port, path: rawPath, method }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        // Resolves after the last chunk, so the body is complete when a test searches it.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body,
            type: response.headers['content-type'],
          }),
        );
      });
      request.on('error', reject);
      request.end();
    });

  // The module.html case has a query with an escaped slash, which must not affect the choice of
  // file.
  it.each([
    ['/', 'demo host', 'text/html; charset=utf-8'],
    ['/index.html', 'demo host', 'text/html; charset=utf-8'],
    ['/module.html?route=%2Fcomplaint', 'module', 'text/html; charset=utf-8'],
    ['/assets/entry.js', 'console.log(1);', 'text/javascript; charset=utf-8'],
    ['/assets/style.css', 'body{}', 'text/css; charset=utf-8'],
  ])('serves %s', async (filePath, text, type) => {
    const response = await rawGet(filePath);
    expect(response.status).toBe(200);
    expect(response.body).toContain(text);
    expect(response.type).toBe(type);
  });

  // Tries plain and escaped dots, an escaped slash and backslash, the symbolic link, the hidden
  // file, a NUL byte and a broken escape. The last path is simply absent.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/link.txt',
    '/.env',
    '/assets/%00',
    '/assets/%E0%A4%A',
    '/missing.html',
  ])('does not serve %s', async (filePath) => {
    const response = await rawGet(filePath);
    // The router itself answers 400 for a path it cannot decode.
    expect([400, 404]).toContain(response.status);
    // Status alone is not enough: the reply must not contain the text of either file.
    expect(response.body).not.toContain('SECRET');
  });

  it('serves GET only', async () => {
    // Other methods get 404 even for a file that exists.
    expect((await rawGet('/index.html', 'POST')).status).toBe(404);
    expect((await rawGet('/index.html', 'PUT')).status).toBe(404);
  });

  it('logs paths without their query', async () => {
    // The query stands for a value that does not belong in a log.
    await rawGet('/index.html?token=very-secret');
    // The path and status must be logged, or the next check would pass on an empty log.
    expect(lines.join('\n')).toContain('GET /index.html 200');
    expect(lines.join('\n')).not.toContain('very-secret');
  });
});

describe('played outage', () => {
  let client: Client;
  const setOutage = (body: unknown) =>
    fetch(`${client.url}/dev/outage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    client = await startClient();
  });
  afterAll(() => client.service.close());
  // Tests share the service, so a mode left on by a failed test would make the following ones fail
  // too.
  afterEach(() => {
    client.service.outage = 'none';
  });

  it('answers 503 to every /v1 request while on, stores nothing, and serves again when off', async () => {
    expect((await setOutage({ mode: 'unavailable' })).status).toBe(200);
    // Neither a valid ciphertext nor a known user, but the fault comes first and gives 503.
    const down = await client.postForm('/v1/user/accountDestroy', form({ userId: 'x' }));
    expect(down.status).toBe(503);
    expect(((await down.json()) as Envelope).code).toBe(503);
    // Routes under /dev are not affected by the outage.
    expect((await (await fetch(`${client.url}/dev/settings`)).json()) as object).toHaveProperty(
      'apiBaseUrl',
    );

    expect(await (await setOutage({ mode: 'none' })).json()).toEqual({ mode: 'none' });
    // A valid request after switching back shows that the fault leaves nothing behind.
    const up = await client.postForm(
      '/v1/user/accountDestroy',
      form({ userId: client.encipher('10003') }),
    );
    expect(((await up.json()) as Envelope).code).toBe(ServiceCode.ok);
  });

  it('closes the connection without a reply in drop mode', async () => {
    // Set on the service object, not over HTTP, so this test does not depend on the switch route.
    client.service.outage = 'drop';
    try {
      // No status exists to compare: the server destroys the socket and fetch rejects.
      await expect(
        client.postForm('/v1/complaint/bidder', form({ reportType: '1' })),
      ).rejects.toThrow();
      // While /v1 requests are dropped, the switch must still answer.
      expect((await fetch(`${client.url}/dev/outage`)).status).toBe(200);
    } finally {
      client.service.outage = 'none';
    }
  });

  it('takes JSON with a charset', async () => {
    const reply = await fetch(`${client.url}/dev/outage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ mode: 'none' }),
    });
    expect(reply.status).toBe(200);
  });

  // What a page of another site can post without asking first.
  const multipartBody = () => {
    // Built anew on each call, and sent without a content type so that fetch supplies the
    // boundary.
    const body = new FormData();
    body.append('mode', 'unavailable');
    return body;
  };
  it.each<[string, () => RequestInit]>([
    [
      'a form',
      () => ({
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'mode=unavailable',
      }),
    ],
    [
      'JSON sent as text/plain',
      () => ({ headers: { 'Content-Type': 'text/plain' }, body: '{"mode":"unavailable"}' }),
    ],
    ['a multipart form', () => ({ body: multipartBody() })],
  ])('refuses %s with 415 and keeps serving', async (_name, init) => {
    // The three bodies name a valid mode, so it is their format that is refused.
    const reply = await fetch(`${client.url}/dev/outage`, { method: 'POST', ...init() });
    expect(reply.status).toBe(415);
    // Read from the service itself, to prove that the refused request did not change the mode.
    expect(client.service.outage).toBe('none');
  });

  // Covers a missing mode, an unknown word, a number and a body that is JSON null.
  it.each([{}, { mode: 'off' }, { mode: 1 }, null])('refuses %j', async (body) => {
    expect((await setOutage(body)).status).toBe(400);
    expect(client.service.outage).toBe('none');
  });
});

describe('data files', () => {
  // Keeps the nine permission bits and drops the file type: 0o100644 becomes 0o644.
  const modeOf = (file: string) => statSync(file).mode & 0o777;
  // Returns the files that exist, in this fixed order, which the name check below relies on.
  const dataFiles = (dataDir: string) =>
    ['dev-service.sqlite', 'dev-service.sqlite-wal', 'dev-service.sqlite-shm', 'rsa-private.pem']
      .map((name) => path.join(dataDir, name))
      .filter((file) => existsSync(file));
  let savedUmask: number;
  beforeAll(() => {
    // Fixed so that the result does not depend on the machine: under 0o022 a file created without
    // an explicit mode would become 0644 and fail the test. The old value is restored afterwards
    // because the umask belongs to the whole process.
    savedUmask = process.umask(0o022);
  });
  afterAll(() => {
    process.umask(savedUmask);
  });

  it('are readable by their owner only in a data folder that already exists with 0755', async () => {
    const dataDir = makeTempDir();
    // Set explicitly, since mkdtemp makes its folder with 0700, which would hide the files
    // whatever their own modes.
    chmodSync(dataDir, 0o755);
    const client = await startClient({ dataDir });
    try {
      // Writes to the database, so the write-ahead log files exist when the modes are read.
      expect((await client.upload(pngBytes)).code).toBe(0);
      const files = dataFiles(dataDir);
      // Checked before the modes, as a file missing from the list would otherwise go unnoticed.
      expect(files.map((file) => path.basename(file))).toEqual([
        'dev-service.sqlite',
        'dev-service.sqlite-wal',
        'dev-service.sqlite-shm',
        'rsa-private.pem',
      ]);
      expect(files.map(modeOf)).toEqual(files.map(() => 0o600));
    } finally {
      await client.service.close();
    }
  });

  it('are made owner-only again when a copy left them readable by others', async () => {
    const dataDir = makeTempDir();
    // The first run is there to create the files; it must end before the mode is changed.
    await (await startClient({ dataDir })).service.close();
    const database = path.join(dataDir, 'dev-service.sqlite');
    // Stands for a copied folder whose modes were lost.
    chmodSync(database, 0o644);
    const client = await startClient({ dataDir });
    try {
      expect((await client.upload(pngBytes)).code).toBe(0);
      const files = dataFiles(dataDir);
      // Makes sure that the loosened file is among those whose modes are compared next.
      expect(files).toContain(database);
      expect(files.map(modeOf)).toEqual(files.map(() => 0o600));
    } finally {
      await client.service.close();
    }
  });
});
