/*
 * Stores uploaded images and serves them back by generated id. The upload route reads a multipart
 * body, checks the file by its bytes, stores it and answers with a URL made of the service origin,
 * the files path and the id. storedImageId reverses that URL for callers that later receive it as
 * a reference. Both ways back to an image test the id pattern before they ask the store.
 */
import { randomBytes } from 'node:crypto';

import { ServiceCode, envelope, httpMessages } from './envelope';
import { sniffImageType } from './imageTypes';

import type { Store } from './database';
import type { FastifyInstance } from 'fastify';

/** Parts of one upload, fields included; the module sends one. */
export const maxUploadParts = 8;

/**
 * Matches what the upload makes: 16 random bytes written as 32 lower-case hex digits.
 */
const imageIdPattern = /^[0-9a-f]{32}$/;

const filesPath = '/files/';

/** Serves a stored image under its generated id, never as anything but that image. */
export function registerImageFiles(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { id: string } }>('/files/:id', async (request, reply) => {
    const { id } = request.params;
    // Malformed ids do not reach the store and end in the same 404 as unknown ones.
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
}

type UploadContext = {
  store: Store;
  maxImageBytes: number;
  origin: () => string;
};

export function registerImageUpload(api: FastifyInstance, context: UploadContext): void {
  api.post('/fileupload/image', async (request, reply) => {
    if (!request.isMultipart()) {
      return envelope(ServiceCode.badRequestFormat, '请以表单文件上传图片');
    }
    // Every part is read, so the limits hold wherever the extra parts stand in the body.
    let file: { fieldname: string; bytes: Buffer } | undefined;
    try {
      // Limits show up as errors thrown from this loop or from toBuffer. The file has to be read
      // here, because the iterator cannot move past an unread one.
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          file = { fieldname: part.fieldname, bytes: await part.toBuffer() };
        }
      }
    } catch (error) {
      // The three known limits answer with an envelope code; other failures set HTTP 400.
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
    // The type comes from the content; the client's file name and declared type are not consulted.
    const mimeType = sniffImageType(bytes);
    if (bytes.length === 0 || mimeType === null) {
      return envelope(ServiceCode.notAnImage, '只能上传JPEG、PNG、WebP或GIF图片');
    }
    const id = randomBytes(16).toString('hex');
    context.store.addImage(id, mimeType, bytes);
    return envelope(ServiceCode.ok, '上传成功', `${context.origin()}${filesPath}${id}`);
  });
}

/** The id of a stored image that `reference` (a URL the upload handed out) names, or null. */
export function storedImageId(reference: string, origin: string, store: Store): string | null {
  // The current origin must match, so a URL handed out under another port is no longer recognised.
  const prefix = `${origin}${filesPath}`;
  const id = reference.startsWith(prefix) ? reference.slice(prefix.length) : '';
  // The pattern is anchored at both ends, so a query or a further path after the id gives null.
  return imageIdPattern.test(id) && store.hasImage(id) ? id : null;
}
