/*
 * Runs a local HTTP server that the submission code under test talks to, and reads back what it
 * received. `setUpSubmissionTests` registers the Jest hooks; from then on each request is stored
 * in `service.recorded` and answered from the replies held in `service`, which a test may replace
 * before it submits. `keys` and `service` are module state filled by those hooks, so `photo` and
 * `service.decipher` work only once the hooks have run. The readers at the end take the recorded
 * requests apart.
 */
import { mkdtempSync, rmSync } from 'fs';
import { createServer } from 'http';
import { tmpdir } from 'os';
import path from 'path';

import sharp from 'sharp';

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

/**
 * Jest helpers for the complaint submission's tests: a real service on 127.0.0.1 for the uploads
 * and the complaint, real photos in a folder of each test's own, and readers of what was sent.
 */

export const UPLOAD = '/v1/fileupload/image';
export const COMPLAINT = '/v1/complaint/bidder';
export const SHOP = 'shop-messenger-8842';
export const USER = '张三_user';

export type Recorded = {
  url: string;
  body: Buffer;
  contentType: string;
  /** The overlay as it was when the request reached the server. */
  overlay: { kind: string; text: string; phase: string } | undefined;
};
export type Reply = { status?: number; body: unknown };

/**
 * `n` is the upload's number within the test, from 1, so the second upload gets an address ending
 * in /2 and a test can check the order.
 */
export const stored = (n: number): Reply => ({
  body: { code: 0, data: `https://files.example/${n}` },
});

/**
 * Set in `beforeAll`; `service.decipher` looks it up at call time, since it is still unset when
 * `service` is built.
 */
let keys: ServiceKeys;

/** What the current test has sent, how the service answers it, and the test's photo folder. */
export const service = {
  recorded: [] as Recorded[],
  uploadReply: stored as (n: number) => Reply,
  complaintReply: { body: {} } as Reply,
  photoDir: '',
  decipher: (base64: string) => keys.decipher(base64),
};

function answer(response: ServerResponse, reply: Reply): void {
  response.statusCode = reply.status ?? 200;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.end(JSON.stringify(reply.body));
}

/** Starts the service for the calling test file and resets the module's state before each test. */
export function setUpSubmissionTests(): void {
  let server: Server;
  let restoreNetwork: () => void;
  let uploadCount = 0;
  let origin = '';

  beforeAll(async () => {
    keys = makeServiceKeys();
    configureModule({ rsaPublicKey: keys.publicKey });

    server = createServer((request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Read once the whole body is in and before the reply goes out. The fields are copied, so
        // a later change to the box leaves the record as it was.
        const box = Toast.current;
        service.recorded.push({
          url: request.url ?? '',
          body: Buffer.concat(chunks),
          contentType: request.headers['content-type'] ?? '',
          overlay: box && { kind: box.kind, text: box.text, phase: box.phase },
        });
        // The comparison is exact: a query string after the path would lead to the 404 below.
        if (request.url === UPLOAD) {
          uploadCount += 1;
          answer(response, service.uploadReply(uploadCount));
        } else if (request.url === COMPLAINT) {
          answer(response, service.complaintReply);
        } else {
          answer(response, { status: 404, body: 'unknown' });
        }
      });
    });
    // Port 0 lets the system choose a free port, so the origin can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    restoreNetwork = installJsdomNetwork(origin);
    Toast.init();
  });

  afterAll(async () => {
    restoreNetwork();
    resetSettings();
    // `close` calls back only when no connection is left, so connections still open are ended
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    // A new array for each test, so helpers must read `service.recorded` afresh instead of keeping
    // a reference.
    service.recorded = [];
    uploadCount = 0;
    service.uploadReply = stored;
    service.complaintReply = { body: { code: 0, description: '成功' } };
    testConnectivity.reset();
    testFiles.reset();
    testImageCodec.reset();
    Api.reset();
    // Assigned after `Api.reset()`, so that the reset cannot undo them.
    Api.baseUrl = origin;
    Api.token = 'session-token';
    Api.version = '1.0.0';
    service.photoDir = mkdtempSync(path.join(tmpdir(), 'complaint-photos-'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await Toast.dismiss();
    rmSync(service.photoDir, { recursive: true, force: true });
  });
}

/**
 * `format` alone decides the encoding, whatever extension `name` has; the file goes with the
 * test's folder.
 */
export async function photo(
  name: string,
  format: 'jpeg' | 'png' | 'gif',
  background = '#3366cc',
): Promise<LocalFile> {
  const file = path.join(service.photoDir, name);
  await sharp({ create: { width: 64, height: 48, channels: 3, background } })
    .toFormat(format)
    .toFile(file);
  return { path: file };
}

export async function threePhotos(): Promise<LocalFile[]> {
  return [await photo('a.jpg', 'jpeg'), await photo('b.png', 'png'), await photo('c.jpg', 'jpeg')];
}

export function form(images: readonly LocalFile[], fields: Partial<ComplaintFormState> = {}) {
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
export function uploadedPart(request: Recorded): { filename: string; content: Buffer } {
  // Latin-1 maps each byte to one character, so binary image data survives the trip through a
  // string.
  const boundary = request.contentType.split('boundary=')[1];
  const text = request.body.toString('latin1');
  // Only a part begins with a line break right after its boundary; the empty piece before the
  // first and the closing `--` are dropped.
  const part = text.split(`--${boundary}`).filter((piece) => piece.startsWith('\r\n'))[0];
  const headEnd = part.indexOf('\r\n\r\n');
  const filename = /filename="([^"]*)"/.exec(part.slice(0, headEnd))?.[1] ?? '';
  // The 4 skips the blank line that ends the headers, the -2 the line break before the next
  // boundary.
  return { filename, content: Buffer.from(part.slice(headEnd + 4, -2), 'latin1') };
}

/** The complaint body's fields in order; a bare key has the value undefined. */
export function complaintFields(request: Recorded): [string, string | undefined][] {
  return request.body
    .toString()
    .split('&')
    .map((pair) => {
      // Plus signs become spaces before decoding, so an encoded plus stays: `a+b%2Bc` gives `a
      // b+c`.
      const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
      // Only the first `=` divides: `k=a=b` gives `k` and `a=b`, and `k=` an empty string.
      const cut = pair.indexOf('=');
      return cut < 0
        ? [decode(pair), undefined]
        : [decode(pair.slice(0, cut)), decode(pair.slice(cut + 1))];
    });
}

export const uploads = () => service.recorded.filter((request) => request.url === UPLOAD);
export const complaints = () => service.recorded.filter((request) => request.url === COMPLAINT);
/**
 * An overlay that is still closing counts as gone.
 */
export const overlayGone = () => Toast.current === undefined || Toast.current.phase === 'closing';

/**
 * Polls up to 100 times, 10 ms apart, so about a second; it needs real timers. `check` runs once
 * more at the end, so it should have no side effects.
 */
export async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check()).toBe(true);
}
