import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import { createStore, openDatabase } from './database';
import { renderDevPage } from './devPage';
import { parseFormBody } from './formBody';
import { sniffImageType } from './imageTypes';
import { loadOrCreateKeys } from './keys';
import { registerStaticFiles } from './staticFiles';

import type { Database, Store } from './database';
import type { FormFields } from './formBody';
import type { ServiceKeys } from './keys';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

export type DevServiceOptions = {
  /** Interface to listen on; 127.0.0.1 unless told. */
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  /** Keeps the key pair and the database; made when missing. */
  dataDir: string;
  /** Folder served for GET requests that no API route takes (the built web target). */
  webRoot?: string;
  /** Largest accepted image upload in bytes; 20 MB unless told. */
  maxImageBytes?: number;
  /** One line per finished request (method, path without query, status, time). */
  log?: (line: string) => void;
};

/** How the service plays a fault of its own on every /v1 request. */
export const OutageMode = {
  /** Serves normally. */
  none: 'none',
  /** Answers HTTP 503 without touching the request. */
  unavailable: 'unavailable',
  /** Closes the connection without a reply. */
  drop: 'drop',
} as const;
export type OutageMode = (typeof OutageMode)[keyof typeof OutageMode];

const isOutageMode = (value: unknown): value is OutageMode =>
  Object.values(OutageMode).includes(value as OutageMode);

export type DevService = {
  url: string;
  close(): Promise<void>;
  db: Database;
  /** The fault /v1 plays now; `POST /dev/outage` with `{ "mode": ... }` sets it too. */
  outage: OutageMode;
};

/** Result codes of the service's envelope. */
export const ServiceCode = {
  ok: 0,
  badReportType: 4001,
  badShopMessenger: 4002,
  badUsername: 4003,
  badImageJson: 4004,
  badContent: 4005,
  missingImage: 4006,
  imageTooLarge: 4007,
  notAnImage: 4008,
  badUserId: 4009,
  badRequestFormat: 4010,
  unknownUser: 4011,
  tooManyParts: 4012,
  accountHasOpenBusiness: 2430,
} as const;

const httpMessages: Readonly<Record<number, string>> = {
  400: '访问权限失效或解析失败',
  401: '请求未授权',
  403: '访问权限失效',
  404: '接口不存在',
  406: '服务器拒绝请求',
  413: '请求内容过大',
  415: '不支持的请求格式',
  417: '缺少平台或设备型号',
  500: '服务器被挤爆了，请稍后重试',
};

type Envelope = { code: number; data: unknown; description: string; result: string };

function envelope(code: number, description: string, data: unknown = null): Envelope {
  return { code, data, description, result: code === 0 ? 'success' : 'fail' };
}

const defaultMaxImageBytes = 20 * 1024 * 1024;
/** Parts of one upload, fields included; the module sends one. */
const maxUploadParts = 8;
const maxImages = 6;
const maxContentChars = 200;
const imageIdPattern = /^[0-9a-f]{32}$/;

function originOf(address: AddressInfo): string {
  // A wildcard listener is reached through the loopback address.
  const host =
    address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return address.family === 'IPv6' && host.includes(':')
    ? `http://[${host}]:${address.port}`
    : `http://${host}:${address.port}`;
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

const isBlank = (text: string | null | undefined): boolean => text == null || text.trim() === '';

export async function startDevService(options: DevServiceOptions): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const maxImageBytes = options.maxImageBytes ?? defaultMaxImageBytes;
  const dataDir = path.resolve(options.dataDir);
  await fsp.mkdir(dataDir, { recursive: true, mode: 0o700 });

  const keys = await loadOrCreateKeys(dataDir);
  const db = openDatabase(dataDir);
  const store = createStore(db);

  const app = Fastify({ logger: false, forceCloseConnections: true });
  let origin = '';
  let outage: OutageMode = OutageMode.none;

  try {
    await app.register(formbody, { parser: parseFormBody });
    await app.register(multipart, {
      limits: { fileSize: maxImageBytes, files: 1, parts: maxUploadParts },
    });

    app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
      const status =
        error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      return reply.code(status).send(envelope(status, httpMessages[status] ?? '未知错误'));
    });

    if (options.log) {
      const log = options.log;
      app.addHook('onResponse', async (request, reply) => {
        const urlPath = request.url.split('?', 1)[0];
        log(`${request.method} ${urlPath} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      });
    }

    app.get('/dev/settings', async () => ({
      apiBaseUrl: origin,
      rsaPublicKey: keys.modulePublicKey,
    }));

    // The demo host's "service down" switch. JSON only: a cross-site page can post a form or
    // text/plain without asking, but not application/json.
    app.get('/dev/outage', async () => ({ mode: outage }));
    app.post<{ Body: unknown }>('/dev/outage', async (request, reply) => {
      if (!isJsonRequest(request)) {
        return reply.code(415).send({ error: 'send {"mode": ...} as application/json' });
      }
      const mode = (request.body as { mode?: unknown } | null)?.mode;
      if (!isOutageMode(mode)) {
        return reply
          .code(400)
          .send({ error: `mode must be one of ${Object.values(OutageMode).join(', ')}` });
      }
      outage = mode;
      return { mode: outage };
    });

    app.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
    app.get('/dev/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header(
          'Content-Security-Policy',
          "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
        )
        .header('Cache-Control', 'no-store')
        .send(renderDevPage(store.complaints(), store.closedAccounts())),
    );

    app.get<{ Params: { id: string } }>('/files/:id', async (request, reply) => {
      const { id } = request.params;
      const image = imageIdPattern.test(id) ? store.image(id) : undefined;
      if (image === undefined) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return reply
        .type(image.mimeType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'private, max-age=3600')
        .send(image.bytes);
    });

    await app.register(
      async (api) =>
        registerApi(api, {
          keys,
          store,
          maxImageBytes,
          origin: () => origin,
          outage: () => outage,
        }),
      { prefix: '/v1' },
    );

    if (options.webRoot !== undefined) {
      await registerStaticFiles(app, options.webRoot);
    }

    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }

  origin = originOf(app.server.address() as AddressInfo);

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    db,
    get outage() {
      return outage;
    },
    set outage(mode: OutageMode) {
      outage = mode;
    },
    close: () => {
      closing ??= app.close().then(() => {
        db.close();
      });
      return closing;
    },
  };
}

type ApiContext = {
  keys: ServiceKeys;
  store: Store;
  maxImageBytes: number;
  origin: () => string;
  outage: () => OutageMode;
};

async function registerApi(api: FastifyInstance, context: ApiContext): Promise<void> {
  const { keys, store } = context;

  // The played outage comes before everything else, the body is never read.
  api.addHook('onRequest', async (request, reply) => {
    const mode = context.outage();
    if (mode === OutageMode.unavailable) {
      return reply.code(503).send(envelope(503, '服务暂不可用'));
    }
    if (mode === OutageMode.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
  });

  // Checked before the body is read, so an unauthorised upload is not parsed.
  api.addHook('onRequest', async (request, reply) => {
    const token = keys.decipher(headerText(request, 'authorization') ?? '');
    if (token === null || token === '') {
      return reply.code(401).send(envelope(401, httpMessages[401]));
    }
    if (isBlank(headerText(request, 'platform')) || isBlank(headerText(request, 'device'))) {
      return reply.code(417).send(envelope(417, httpMessages[417]));
    }
  });

  api.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(envelope(404, httpMessages[404])),
  );

  api.post('/fileupload/image', async (request, reply) => {
    if (!request.isMultipart()) {
      return envelope(ServiceCode.badRequestFormat, '请以表单文件上传图片');
    }
    // Every part is read, so the limits hold wherever the extra parts stand in the body.
    let file: { fieldname: string; bytes: Buffer } | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          file = { fieldname: part.fieldname, bytes: await part.toBuffer() };
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        const megabytes = Math.floor(context.maxImageBytes / (1024 * 1024));
        return envelope(ServiceCode.imageTooLarge, `图片不能超过${megabytes}MB`);
      }
      if (code === 'FST_PARTS_LIMIT') {
        return envelope(ServiceCode.tooManyParts, `表单项不能超过${maxUploadParts}个`);
      }
      if (code === 'FST_FILES_LIMIT') {
        return envelope(ServiceCode.missingImage, '每次只能上传一张图片');
      }
      reply.code(400);
      return envelope(400, httpMessages[400]);
    }
    if (file === undefined || file.fieldname !== 'multipartFile') {
      return envelope(ServiceCode.missingImage, '没有收到图片文件');
    }
    const { bytes } = file;
    const mimeType = sniffImageType(bytes);
    if (bytes.length === 0 || mimeType === null) {
      return envelope(ServiceCode.notAnImage, '只能上传JPEG、PNG、WebP或GIF图片');
    }
    const id = randomBytes(16).toString('hex');
    store.addImage(id, mimeType, bytes);
    return envelope(ServiceCode.ok, '上传成功', `${context.origin()}/files/${id}`);
  });

  api.post('/complaint/bidder', async (request) => {
    const form = formFields(request);
    if (form === null) {
      return envelope(ServiceCode.badRequestFormat, '请求格式错误');
    }

    const reportTypeText = form.reportType ?? '';
    const reportType = /^[0-9]{1,2}$/.test(reportTypeText) ? Number(reportTypeText) : NaN;
    if (!(reportType >= 1 && reportType <= 7)) {
      return envelope(ServiceCode.badReportType, '举报类型无效');
    }
    const shopMessenger = keys.decipher(form.shopMessenger ?? '');
    if (isBlank(shopMessenger)) {
      return envelope(ServiceCode.badShopMessenger, '缺少商家信息');
    }
    const username = keys.decipher(form.username ?? '');
    if (isBlank(username)) {
      return envelope(ServiceCode.badUsername, '缺少用户信息');
    }
    const content = form.content == null || form.content === '' ? null : form.content;
    if (content !== null && [...content].length > maxContentChars) {
      return envelope(ServiceCode.badContent, `举报内容不能超过${maxContentChars}字`);
    }
    const images = imageIdsOf(form.imageJson, context);
    if (typeof images === 'string') {
      return envelope(ServiceCode.badImageJson, images);
    }

    store.addComplaint({
      reportType,
      content,
      shopMessenger: shopMessenger as string,
      username: username as string,
      imageIds: images,
    });
    return envelope(ServiceCode.ok, '举报成功');
  });

  api.post('/user/accountDestroy', async (request) => {
    const form = formFields(request);
    if (form === null) {
      return envelope(ServiceCode.badRequestFormat, '请求格式错误');
    }
    const userId = keys.decipher(form.userId ?? '');
    if (isBlank(userId)) {
      return envelope(ServiceCode.badUserId, '缺少用户信息');
    }
    // Ids are matched exactly: "10002 " is not the seeded 10002.
    const reasons = store.unfinishedReasons(userId as string);
    if (reasons === undefined) {
      return envelope(ServiceCode.unknownUser, '账号不存在');
    }
    if (reasons.length > 0) {
      return envelope(ServiceCode.accountHasOpenBusiness, '账号暂时无法注销', reasons);
    }
    store.closeAccount(userId as string);
    return envelope(ServiceCode.ok, '注销成功');
  });
}

function isJsonRequest(request: FastifyRequest): boolean {
  const type = headerText(request, 'content-type') ?? '';
  return type.split(';', 1)[0].trim().toLowerCase() === 'application/json';
}

function formFields(request: FastifyRequest): FormFields | null {
  const type = headerText(request, 'content-type') ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return null;
  }
  return (request.body ?? Object.create(null)) as FormFields;
}

/** The stored image ids that `imageJson` names, or the reason it is refused. */
function imageIdsOf(imageJson: string | null | undefined, context: ApiContext): string[] | string {
  if (imageJson == null) {
    return '缺少图片证据';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(imageJson);
  } catch {
    return '图片证据格式错误';
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    return '图片证据格式错误';
  }
  if (parsed.length < 1 || parsed.length > maxImages) {
    return `图片证据须为1至${maxImages}张`;
  }
  const prefix = `${context.origin()}/files/`;
  const ids: string[] = [];
  for (const reference of parsed) {
    const id = reference.startsWith(prefix) ? reference.slice(prefix.length) : '';
    if (!imageIdPattern.test(id) || !context.store.hasImage(id)) {
      return '图片证据无效，请重新上传';
    }
    ids.push(id);
  }
  return ids;
}
