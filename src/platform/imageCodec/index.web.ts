import { webFileStore } from '../web/fileStore';

import type { CodecReply, CodecRequest } from './codec.worker.web';
import type { CompressionSettings, ImageCodecService, ImageFormat } from '../types';

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
type Job = DistributiveOmit<CodecRequest, 'id'>;
type Output = Extract<CodecReply, { ok: true }>['output'];
type Waiting = { resolve: (output: Output) => void; reject: (error: Error) => void };

const mimeTypes: Readonly<Record<Exclude<ImageFormat, 'heic'>, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

let nextId = 1;

/** One worker with its jobs in flight; it is made on first use, and again only after it died. */
function codecWorker() {
  let worker: Worker | undefined;
  const waiting = new Map<number, Waiting>();

  function failAll(error: Error): void {
    for (const entry of waiting.values()) {
      entry.reject(error);
    }
    waiting.clear();
  }

  function current(): Worker {
    if (worker !== undefined) {
      return worker;
    }
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      throw new Error('This browser cannot process images in the background');
    }
    const created = new Worker(new URL('./codec.worker.web.ts', import.meta.url), {
      type: 'module',
    });
    created.onmessage = (event: MessageEvent<CodecReply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (entry === undefined) {
        return;
      }
      waiting.delete(reply.id);
      if (reply.ok) {
        entry.resolve(reply.output);
      } else {
        entry.reject(new Error(reply.message));
      }
    };
    created.onerror = (event) => {
      event.preventDefault();
      created.terminate();
      if (worker === created) {
        worker = undefined;
      }
      failAll(new Error('The image worker stopped'));
    };
    worker = created;
    return created;
  }

  return {
    run(job: Job): Promise<Output> {
      return new Promise((resolve, reject) => {
        const id = nextId;
        nextId += 1;
        try {
          const target = current();
          waiting.set(id, { resolve, reject });
          target.postMessage({ ...job, id } as CodecRequest);
        } catch (error) {
          waiting.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}

const worker = codecWorker();

let webpWritable: boolean | undefined;

/**
 * Whether this browser encodes WebP (Chromium and Firefox do, Safari does not). A canvas that
 * cannot write a type quietly writes PNG instead, so the data URL tells; the worker's canvas
 * shares the page's encoders.
 */
function browserWritesWebp(): boolean {
  if (webpWritable === undefined) {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      webpWritable = canvas.toDataURL('image/webp').startsWith('data:image/webp');
    } catch {
      webpWritable = false;
    }
  }
  return webpWritable;
}

/** The compression half of a job: what to write and how small. */
function compression(settings: CompressionSettings) {
  if (settings.format === 'heic') {
    throw new Error('HEIC output is not supported');
  }
  if (settings.rotation % 360 !== 0) {
    throw new Error('Rotation is not supported by the browser compressor');
  }
  return {
    mimeType: mimeTypes[settings.format],
    quality: settings.quality,
    minWidth: settings.minWidth,
    minHeight: settings.minHeight,
  };
}

function storedFile(path: string): Blob {
  const stored = webFileStore.get(path);
  if (stored === undefined) {
    throw new Error('No such file');
  }
  return stored;
}

export const imageCodec: ImageCodecService = {
  // No browser's canvas writes HEIC.
  canWrite: (format) =>
    format === 'jpeg' || format === 'png' || (format === 'webp' && browserWritesWebp()),

  compress: async (sourcePath, targetPath, settings) => {
    const output = await worker.run({
      op: 'compress',
      source: storedFile(sourcePath),
      ...compression(settings),
      unreadable: 'fail',
    });
    if (output === undefined) {
      return undefined;
    }
    webFileStore.set(targetPath, output);
    return targetPath;
  },

  toJpeg: async (sourcePath, targetPath, quality) => {
    const output = await worker.run({ op: 'toJpeg', source: storedFile(sourcePath), quality });
    if (output === undefined) {
      return false;
    }
    webFileStore.set(targetPath, output);
    return true;
  },

  // The copy is drawn from the decoded source, so the full-size JPEG would be read by nobody: it
  // is not written. Drawing from the source also spares the copy the JPEG's round of loss.
  toJpegAndCompress: async (
    sourcePath,
    _intermediatePath,
    _intermediateQuality,
    targetPath,
    settings,
  ) => {
    const output = await worker.run({
      op: 'compress',
      source: storedFile(sourcePath),
      ...compression(settings),
      unreadable: 'none',
    });
    if (output === undefined) {
      return { converted: false, written: undefined, intermediateWritten: false };
    }
    webFileStore.set(targetPath, output);
    return { converted: true, written: targetPath, intermediateWritten: false };
  },
};
