import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'http';
import { tmpdir } from 'os';
import path from 'path';

import sharp from 'sharp';

import { requestSubmitForm, SubmissionText, uploadImages } from './complaintSubmission';
import { Api } from '../../../api/endpoints/Api';
import { configureModule, resetSettings } from '../../../config/settings';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { testFiles } from '../../../platform/files/testing';
import { testImageCodec } from '../../../platform/imageCodec/testing';
import { installJsdomNetwork } from '../../../testing/jsdomNetwork';
import { makeServiceKeys, type ServiceKeys } from '../../../testing/serviceKeys';
import { Toast } from '../../../widgets/toast/Toast';

import type { ComplaintFormState } from './complaintSubmission';
import type { LocalFile } from '../../../platform/types';
import type { IncomingMessage, Server, ServerResponse } from 'http';
import type { AddressInfo } from 'net';

const UPLOAD = '/v1/fileupload/image';
const COMPLAINT = '/v1/complaint/bidder';
const SHOP = 'shop-messenger-8842';
const USER = '张三_user';

type Recorded = {
  url: string;
  body: Buffer;
  contentType: string;
  /** The overlay as it was when the request reached the server. */
  overlay: { kind: string; text: string; phase: string } | undefined;
};
type Reply = { status?: number; body: unknown };

let server: Server;
let origin: string;
let recorded: Recorded[];
let keys: ServiceKeys;
const decipher = (base64: string) => keys.decipher(base64);
let restoreNetwork: () => void;
let photoDir: string;
let uploadCount: number;
let uploadReply: (n: number) => Reply;
let complaintReply: Reply;

const stored = (n: number): Reply => ({ body: { code: 0, data: `https://files.example/${n}` } });

function answer(response: ServerResponse, reply: Reply): void {
  response.statusCode = reply.status ?? 200;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.end(JSON.stringify(reply.body));
}

beforeAll(async () => {
  keys = makeServiceKeys();
  configureModule({ rsaPublicKey: keys.publicKey });

  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const box = Toast.current;
      recorded.push({
        url: request.url ?? '',
        body: Buffer.concat(chunks),
        contentType: request.headers['content-type'] ?? '',
        overlay: box && { kind: box.kind, text: box.text, phase: box.phase },
      });
      if (request.url === UPLOAD) {
        uploadCount += 1;
        answer(response, uploadReply(uploadCount));
      } else if (request.url === COMPLAINT) {
        answer(response, complaintReply);
      } else {
        answer(response, { status: 404, body: 'unknown' });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  restoreNetwork = installJsdomNetwork(origin);
  Toast.init();
});

afterAll(async () => {
  restoreNetwork();
  resetSettings();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  recorded = [];
  uploadCount = 0;
  uploadReply = stored;
  complaintReply = { body: { code: 0, description: '成功' } };
  testConnectivity.reset();
  testFiles.reset();
  testImageCodec.reset();
  Api.reset();
  Api.baseUrl = origin;
  Api.token = 'session-token';
  Api.version = '1.0.0';
  photoDir = mkdtempSync(path.join(tmpdir(), 'complaint-photos-'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Toast.dismiss();
  rmSync(photoDir, { recursive: true, force: true });
});

async function photo(
  name: string,
  format: 'jpeg' | 'png' | 'gif',
  background = '#3366cc',
): Promise<LocalFile> {
  const file = path.join(photoDir, name);
  await sharp({ create: { width: 64, height: 48, channels: 3, background } })
    .toFormat(format)
    .toFile(file);
  return { path: file };
}

async function threePhotos(): Promise<LocalFile[]> {
  return [await photo('a.jpg', 'jpeg'), await photo('b.png', 'png'), await photo('c.jpg', 'jpeg')];
}

function form(images: readonly LocalFile[], fields: Partial<ComplaintFormState> = {}) {
  return {
    shopMessenger: SHOP,
    username: USER,
    selectedIndex: 2,
    contentText: '',
    images,
    imageJson: [] as string[],
    ...fields,
  };
}

/** The one file part of an upload: its name and bytes. */
function uploadedPart(request: Recorded): { filename: string; content: Buffer } {
  const boundary = request.contentType.split('boundary=')[1];
  const text = request.body.toString('latin1');
  const part = text.split(`--${boundary}`).filter((piece) => piece.startsWith('\r\n'))[0];
  const headEnd = part.indexOf('\r\n\r\n');
  const filename = /filename="([^"]*)"/.exec(part.slice(0, headEnd))?.[1] ?? '';
  return { filename, content: Buffer.from(part.slice(headEnd + 4, -2), 'latin1') };
}

/** The complaint body's fields in order; a bare key has the value undefined. */
function complaintFields(request: Recorded): [string, string | undefined][] {
  return request.body
    .toString()
    .split('&')
    .map((pair) => {
      const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
      const cut = pair.indexOf('=');
      return cut < 0
        ? [decode(pair), undefined]
        : [decode(pair.slice(0, cut)), decode(pair.slice(cut + 1))];
    });
}

const uploads = () => recorded.filter((request) => request.url === UPLOAD);
const complaints = () => recorded.filter((request) => request.url === COMPLAINT);
const overlayGone = () => Toast.current === undefined || Toast.current.phase === 'closing';

async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check()).toBe(true);
}

describe('a recorded complaint', () => {
  it('prepares three photos, uploads them in order and files the complaint with their references', async () => {
    const images = await threePhotos();
    const originals = images.map((image) => readFileSync(image.path));
    const state = form(images, { selectedIndex: 6, contentText: '多次骚扰' });
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);

    // One conversion, for the PNG, into a time-named JPEG beside it.
    expect(testImageCodec.conversions).toHaveLength(1);
    const intermediate = testImageCodec.conversions[0].targetPath;
    expect(testImageCodec.conversions[0]).toMatchObject({
      sourcePath: images[1].path,
      quality: 100,
    });
    expect(path.dirname(intermediate)).toBe(photoDir);
    expect(path.basename(intermediate)).toMatch(/^\d{13}\.jpg$/);
    // Three compressions, the PNG's from its intermediate JPEG.
    expect(testImageCodec.compressions.map((entry) => entry.sourcePath)).toEqual([
      images[0].path,
      intermediate,
      images[2].path,
    ]);
    const prepared = [
      path.join(photoDir, 'a_out.jpg'),
      intermediate.replace(/\.jpg$/, '_out.jpg'),
      path.join(photoDir, 'c_out.jpg'),
    ];
    expect(testImageCodec.compressions.map((entry) => entry.targetPath)).toEqual(prepared);

    // Three uploads in photo order, each the prepared file's own bytes.
    expect(uploads().map((request) => uploadedPart(request).filename)).toEqual(
      prepared.map((file) => path.basename(file)),
    );
    uploads().forEach((request, i) => {
      expect(uploadedPart(request).content).toEqual(readFileSync(prepared[i]));
      expect(uploadedPart(request).content.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    });

    const references = [1, 2, 3].map((n) => `https://files.example/${n}`);
    expect(state.imageJson).toEqual(references);
    expect(complaints()).toHaveLength(1);
    const fields = complaintFields(complaints()[0]);
    expect(fields.map(([key]) => key)).toEqual([
      'reportType',
      'content',
      'shopMessenger',
      'username',
      'imageJson',
    ]);
    expect(fields[0][1]).toBe('7');
    expect(fields[1][1]).toBe('多次骚扰');
    expect(decipher(fields[2][1]!)).toBe(SHOP);
    expect(decipher(fields[3][1]!)).toBe(USER);
    expect(fields[4][1]).toBe(JSON.stringify(references));

    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(overlayGone()).toBe(true);
    // The intermediate JPEG goes; the photos stay as they were, the prepared files stay.
    await eventually(() => !existsSync(intermediate));
    expect(testFiles.removals).toEqual([intermediate]);
    images.forEach((image, i) => expect(readFileSync(image.path)).toEqual(originals[i]));
    prepared.forEach((file) => expect(existsSync(file)).toBe(true));
  });

  it("with a codec that draws a PNG's copy from the decoded photo, writes and removes no intermediate JPEG", async () => {
    testImageCodec.writesIntermediate = false;
    const images = await threePhotos();

    await requestSubmitForm(form(images), jest.fn());

    const intermediate = testImageCodec.conversions[0].targetPath;
    const copy = intermediate.replace(/\.jpg$/, '_out.jpg');
    // The copy keeps the name it has beside an intermediate JPEG.
    expect(uploads().map((request) => uploadedPart(request).filename)).toEqual([
      'a_out.jpg',
      path.basename(copy),
      'c_out.jpg',
    ]);
    expect(uploadedPart(uploads()[1]).content).toEqual(readFileSync(copy));
    expect(complaints()).toHaveLength(1);
    expect(existsSync(intermediate)).toBe(false);
    expect(testFiles.removals).toEqual([]);
  });

  it('shows "正在提交..." until the first upload is answered, then nothing', async () => {
    await requestSubmitForm(form(await threePhotos()), jest.fn());
    const shown = recorded.map(({ overlay }) =>
      overlay && overlay.phase !== 'closing' ? overlay.text : undefined,
    );
    expect(shown).toEqual([SubmissionText.status, undefined, undefined, undefined]);
    expect(recorded[0].overlay).toMatchObject({ kind: 'loading' });
  });

  it.each([
    ['a text with surrounding spaces under "其他不良行为"', 6, '  对方辱骂我  ', '  对方辱骂我  '],
    ['a text left from "其他不良行为" under another type', 0, '留下的内容', '留下的内容'],
    ['an empty text', 3, '', undefined],
    ['a text of spaces only', 6, '   ', undefined],
  ])('sends %s as entered', async (_name, selectedIndex, contentText, sent) => {
    await requestSubmitForm(
      form([await photo('a.jpg', 'jpeg')], { selectedIndex, contentText }),
      jest.fn(),
    );
    const fields = complaintFields(complaints()[0]);
    expect(fields[0]).toEqual(['reportType', String(selectedIndex + 1)]);
    expect(fields[1]).toEqual(['content', sent]);
  });
});

describe('photos whose names name no format the compressor writes', () => {
  it('are prepared and sent as JPEGs named .jpg, and the complaint is filed', async () => {
    // sharp reads no HEIC here; the codec goes by the bytes, so a JPEG stands in for one.
    const images = [
      await photo('anim.gif', 'gif'),
      await photo('IMG_0001.JPG', 'jpeg'),
      await photo('IMG_0002.heic', 'jpeg'),
    ];
    const onRecorded = jest.fn();

    await requestSubmitForm(form(images), onRecorded);

    const sent = uploads().map((request) => uploadedPart(request));
    expect(sent.map((part) => part.filename)).toEqual([
      'anim_out.jpg',
      'IMG_0001_out.jpg',
      'IMG_0002_out.jpg',
    ]);
    for (const part of sent) {
      expect((await sharp(part.content).metadata()).format).toBe('jpeg');
    }
    expect(complaints()).toHaveLength(1);
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });
});

describe('a failed upload', () => {
  it.each([
    [
      'a reply with another code',
      { body: { code: 17, description: '图片格式不支持' } },
      '图片格式不支持',
    ],
    ['a reply with another code and no description', { body: { code: 17 } }, ''],
    ['an error status', { status: 500, body: {} }, '服务器被挤爆了，请稍后重试'],
    [
      'code 0 without a text reference',
      { body: { code: 0, data: { id: 9 } } },
      SubmissionText.uploadFailed,
    ],
    [
      'code 0 without a text reference but with a description',
      { body: { code: 0, data: null, description: '存储异常' } },
      '存储异常',
    ],
    [
      'code 0 with an empty reference',
      { body: { code: 0, data: '' } },
      SubmissionText.uploadFailed,
    ],
    [
      'code 0 with a reference of white space only',
      { body: { code: 0, data: ' \u3000\n' } },
      SubmissionText.uploadFailed,
    ],
    [
      'code 0 with an empty reference but with a description',
      { body: { code: 0, data: '', description: '存储异常' } },
      '存储异常',
    ],
  ])('ends the run at the second of three photos on %s', async (_name, reply, message) => {
    uploadReply = (n) => (n === 2 ? reply : stored(n));
    const state = form(await threePhotos(), { imageJson: ['left over'] });
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);

    expect(uploads()).toHaveLength(2);
    expect(complaints()).toHaveLength(0);
    expect(state.imageJson).toEqual([]);
    expect(Toast.current).toMatchObject({ kind: 'error', text: message });
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('ends the run when there is no network', async () => {
    testConnectivity.attachment = 'none';
    uploadReply = () => ({ status: 503, body: {} });
    const state = form([await photo('a.jpg', 'jpeg')]);
    await requestSubmitForm(state, jest.fn());
    expect(Toast.current).toMatchObject({ kind: 'error', text: '似乎已断开网络连接' });
    expect(complaints()).toHaveLength(0);
  });
});

describe('missing parties', () => {
  it.each([
    ['no username', { username: undefined }],
    ['a null username', { username: null }],
    ['a username of spaces', { username: '  ' }],
    ['a username that is no text', { username: 42 }],
    ['an empty shopMessenger', { shopMessenger: '' }],
  ])('%s: "缺少请求参数" and no traffic at all', async (_name, fields) => {
    const state = form([await photo('a.jpg', 'jpeg')], fields);
    await requestSubmitForm(state, jest.fn());
    expect(Toast.current).toMatchObject({ kind: 'error', text: SubmissionText.missingArguments });
    expect(recorded).toHaveLength(0);
    expect(testImageCodec.compressions).toHaveLength(0);
  });
});

describe('a failed complaint request', () => {
  it('shows its description, and a retry uploads again and sends only its own references', async () => {
    complaintReply = { body: { code: 5, description: '服务繁忙' } };
    const state = form([await photo('a.jpg', 'jpeg'), await photo('b.png', 'png')]);
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);
    expect(Toast.current).toMatchObject({ kind: 'toast', text: '服务繁忙' });
    expect(onRecorded).not.toHaveBeenCalled();

    complaintReply = { body: { code: 0 } };
    await requestSubmitForm(state, onRecorded);

    expect(uploads()).toHaveLength(4);
    expect(testImageCodec.compressions).toHaveLength(4);
    expect(complaints()).toHaveLength(2);
    expect(complaintFields(complaints()[1])[4][1]).toBe(
      JSON.stringify(['https://files.example/3', 'https://files.example/4']),
    );
    expect(state.imageJson).toEqual(['https://files.example/3', 'https://files.example/4']);
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });

  it('shows an empty toast for a failure without a description', async () => {
    complaintReply = { body: { code: 3 } };
    await requestSubmitForm(form([await photo('a.jpg', 'jpeg')]), jest.fn());
    expect(Toast.current).toMatchObject({ kind: 'toast', text: '' });
  });
});

describe('a failed preparation', () => {
  it.each([
    ['the compressor fails', () => (testImageCodec.failure = new Error('no memory'))],
    ['the compressor writes no file', () => (testImageCodec.producesNothing = true)],
    [
      'a PNG cannot be decoded',
      () => writeFileSync(path.join(photoDir, 'b.png'), 'not a picture at all'),
    ],
  ])('ends the run with nothing sent when %s', async (_name, breakIt) => {
    const state = form(await threePhotos(), { imageJson: ['left over'] });
    breakIt();
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);

    expect(recorded).toHaveLength(0);
    expect(state.imageJson).toEqual([]);
    expect(Toast.current).toMatchObject({ kind: 'error', text: SubmissionText.preparationFailed });
    expect(onRecorded).not.toHaveBeenCalled();
    // No intermediate JPEG is left behind.
    await eventually(() => readdirSync(photoDir).every((name) => !/^\d+\.jpg$/.test(name)));
  });
});

describe('uploadImages', () => {
  it('gives true with the references in order and files no complaint', async () => {
    const state = form([await photo('a.jpg', 'jpeg'), await photo('b.jpg', 'jpeg')]);
    expect(await uploadImages(state)).toBe(true);
    expect(state.imageJson).toEqual(['https://files.example/1', 'https://files.example/2']);
    expect(complaints()).toHaveLength(0);
  });

  it('gives two PNGs of one run their own intermediate and prepared files', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const images = [await photo('x.png', 'png', '#ff0000'), await photo('y.png', 'png', '#00ff00')];
    const state = form(images);
    expect(await uploadImages(state)).toBe(true);
    now.mockRestore();

    const targets = testImageCodec.conversions.map((entry) => entry.targetPath);
    expect(new Set(targets).size).toBe(2);
    const sent = uploads().map((request) => uploadedPart(request));
    expect(new Set(sent.map((part) => part.filename)).size).toBe(2);
    const colours = await Promise.all(
      sent.map(async (part) => (await sharp(part.content).stats()).dominant),
    );
    expect(colours[0].r).toBeGreaterThan(200);
    expect(colours[1].g).toBeGreaterThan(200);
  });
});

describe('a run whose form has gone', () => {
  /** The texts the run asks to show, as toasts or error boxes. */
  function watchMessages() {
    const show = jest.spyOn(Toast, 'show');
    const showError = jest.spyOn(Toast, 'showError');
    return () => [...show.mock.calls, ...showError.mock.calls].map(([text]) => text);
  }

  const refusedUpload: Reply = { body: { code: 17, description: '图片格式不支持' } };
  it.each([
    { outcome: 'is recorded', failingUpload: 0, complaint: { code: 0 }, complaintsSent: 1 },
    {
      outcome: 'is refused',
      failingUpload: 0,
      complaint: { code: 5, description: '服务繁忙' },
      complaintsSent: 1,
    },
    { outcome: 'fails at its second upload', failingUpload: 2, complaint: {}, complaintsSent: 0 },
  ])(
    'files the complaint as far as it goes and shows nothing when it $outcome',
    async ({ failingUpload, complaint, complaintsSent }) => {
      complaintReply = { body: complaint };
      const state = form(await threePhotos());
      const onRecorded = jest.fn();
      const messages = watchMessages();
      // The customer leaves while the first photo is being uploaded.
      let shown = true;
      uploadReply = (n) => {
        shown = false;
        return n === failingUpload ? refusedUpload : stored(n);
      };

      await requestSubmitForm(state, onRecorded, { formShown: () => shown });

      expect(complaints()).toHaveLength(complaintsSent);
      expect(messages()).toEqual([]);
      expect(onRecorded).not.toHaveBeenCalled();
      expect(overlayGone()).toBe(true);
      expect(state.imageJson).toHaveLength(complaintsSent === 1 ? 3 : 0);
    },
  );

  it('shows nothing for missing parties and sends nothing', async () => {
    const messages = watchMessages();
    await requestSubmitForm(form([await photo('a.jpg', 'jpeg')], { username: '' }), jest.fn(), {
      formShown: () => false,
    });
    expect(messages()).toEqual([]);
    expect(overlayGone()).toBe(true);
    expect(recorded).toHaveLength(0);
  });

  it('still shows the outcome to a form that stayed', async () => {
    complaintReply = { body: { code: 5, description: '服务繁忙' } };
    const onRecorded = jest.fn();
    await requestSubmitForm(form([await photo('a.jpg', 'jpeg')]), onRecorded, {
      formShown: () => true,
    });
    expect(Toast.current).toMatchObject({ kind: 'toast', text: '服务繁忙' });

    complaintReply = { body: { code: 0 } };
    await requestSubmitForm(form([await photo('b.jpg', 'jpeg')]), onRecorded, {
      formShown: () => true,
    });
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });
});
