import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll } from '@jest/globals';
import forge from 'node-forge';

import { startDevService } from './server';

import type { Envelope } from './envelope';
import type { DevService } from './server';

export const pngBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a png'),
]);
export const jpegBytes = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 7),
]);
export const webpBytes = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
]);
export const gifBytes = Buffer.from('GIF89a........');

/** Makes temporary folders, removed after the tests of the block that asks for them. */
export function temporaryDirs(): () => string {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) {
      rmSync(dir, { recursive: true, force: true });
    }
  });
  return () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dev-service-test-'));
    dirs.push(dir);
    return dir;
  };
}

/** Reads the key the way the module does: a BEGIN line and a body running to the end. */
function publicKeyOf(modulePem: string): forge.pki.rsa.PublicKey {
  const body = modulePem.split('\n').slice(1).join('');
  const asn1 = forge.asn1.fromDer(forge.util.decode64(body));
  return forge.pki.publicKeyFromAsn1(asn1);
}

/** The module's RSA text cipher: 117-byte blocks, each to 128 bytes, joined, Base64. */
export function encipherWith(key: forge.pki.rsa.PublicKey, text: string): string {
  const bytes = forge.util.encodeUtf8(text);
  let out = '';
  for (let offset = 0; offset < bytes.length; offset += 117) {
    out += key.encrypt(bytes.slice(offset, offset + 117), 'RSAES-PKCS1-V1_5');
  }
  return forge.util.encode64(out);
}

export type Client = {
  service: DevService;
  url: string;
  encipher(text: string): string;
  headers(extra?: Record<string, string>): Record<string, string>;
  postForm(
    endpoint: string,
    body: string,
    headers?: Record<string, string>,
  ): Promise<globalThis.Response>;
  upload(bytes: Uint8Array, fileName?: string, field?: string): Promise<Envelope>;
  uploadForm(body: FormData): Promise<Envelope>;
};

export const imageBlob = (bytes: Uint8Array) =>
  new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });

/** Starts a service and talks to it as the module does, with the key it hands out. */
export async function startClient(options: {
  dataDir: string;
  webRoot?: string;
  maxImageBytes?: number;
}): Promise<Client> {
  const service = await startDevService({ port: 0, ...options });
  const settings = (await (await fetch(`${service.url}/dev/settings`)).json()) as {
    apiBaseUrl: string;
    rsaPublicKey: string;
  };
  const key = publicKeyOf(settings.rsaPublicKey);
  const encipher = (text: string) => encipherWith(key, text);
  const headers = (extra: Record<string, string> = {}) => ({
    Authorization: encipher('session-token'),
    Source: 'tarsel',
    Platform: 'ios',
    Device: 'iPhone 12',
    Version: '1.0.0',
    ...extra,
  });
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
    upload: (bytes, fileName = 'photo_out.jpg', field = 'multipartFile') => {
      const form = new FormData();
      form.append(field, imageBlob(bytes), fileName);
      return uploadForm(form);
    },
    uploadForm,
  };
}

/**
 * The client of a service for the tests of the calling block: started before them, closed after
 * them, its data in a folder of its own. Its members reach the service once it has started.
 */
export function clientForTests(options: { maxImageBytes?: number } = {}): Client {
  let started: Client | undefined;
  // Declared before the folder's removal, so the service has closed when its folder goes.
  afterAll(() => started?.service.close());
  const makeTempDir = temporaryDirs();
  beforeAll(async () => {
    started = await startClient({ dataDir: makeTempDir(), ...options });
  });
  const current = (): Client => {
    if (started === undefined) {
      throw new Error('The service starts in beforeAll; use its client inside a test.');
    }
    return started;
  };
  return {
    get service() {
      return current().service;
    },
    get url() {
      return current().url;
    },
    encipher: (text) => current().encipher(text),
    headers: (extra) => current().headers(extra),
    postForm: (endpoint, body, headers) => current().postForm(endpoint, body, headers),
    upload: (bytes, fileName, field) => current().upload(bytes, fileName, field),
    uploadForm: (body) => current().uploadForm(body),
  };
}

export const chinese = /[\u4e00-\u9fff]/;

export const form = (fields: Record<string, string | null>) =>
  Object.entries(fields)
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&');
