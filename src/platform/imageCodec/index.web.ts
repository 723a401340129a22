import { webFileStore } from '../web/fileStore';

import type { CodecReply, CodecRequest, HandOff } from './codec.worker.web';
import type { CompressionSettings, ImageCodecService, ImageFormat } from '../types';

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
type Job = DistributiveOmit<CodecRequest, 'id'>;
type Output = Extract<CodecReply, { ok: true }>['output'];
type Waiting = {
  resolve: (output: Output) => void;
  reject: (error: Error) => void;
  /** Takes the decoded picture of a `toJpegAndCompress` job. */
  onHandOff?: (handOff: HandOff['handOff']) => void;
};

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
      if ('handOff' in reply) {
        if (entry?.onHandOff === undefined) {
          reply.handOff.bitmap.close();
        } else {
          entry.onHandOff(reply.handOff);
        }
        return;
      }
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
    /** Makes the worker ahead of its first job, so that its script loads meanwhile. */
    start(): void {
      try {
        current();
      } catch {
        // The job that needs it reports why.
      }
    },

    run(
      job: Job,
      options: { transfer?: Transferable[]; onHandOff?: Waiting['onHandOff'] } = {},
    ): Promise<Output> {
      const { transfer = [], onHandOff } = options;
      return new Promise((resolve, reject) => {
        const id = nextId;
        nextId += 1;
        try {
          const target = current();
          waiting.set(id, { resolve, reject, onHandOff });
          target.postMessage({ ...job, id } as CodecRequest, transfer);
        } catch (error) {
          waiting.delete(id);
          // A decoded photo that could not be handed over holds tens of megabytes.
          for (const item of transfer) {
            if (item instanceof ImageBitmap) {
              item.close();
            }
          }
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}

// Every job goes to the first worker. The second encodes the compressed copy of a PNG from the
// picture the first decoded, while the first writes the full-size JPEG: encodings on one worker
// share its thread, and the JPEG is the longer of the two.
const primary = codecWorker();
const helper = codecWorker();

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
    const output = await primary.run({
      op: 'compress',
      source: storedFile(sourcePath),
      ...compression(settings),
    });
    if (output === undefined) {
      return undefined;
    }
    webFileStore.set(targetPath, output);
    return targetPath;
  },

  toJpeg: async (sourcePath, targetPath, quality) => {
    const output = await primary.run({ op: 'toJpeg', source: storedFile(sourcePath), quality });
    if (output === undefined) {
      return false;
    }
    webFileStore.set(targetPath, output);
    return true;
  },

  toJpegAndCompress: async (
    sourcePath,
    intermediatePath,
    intermediateQuality,
    targetPath,
    settings,
  ) => {
    const source = storedFile(sourcePath);
    const { mimeType, quality, minWidth, minHeight } = compression(settings);
    let copy: Promise<Output> | undefined;
    const converting = primary.run(
      { op: 'toJpegAndCompress', source, intermediateQuality, minWidth, minHeight },
      {
        onHandOff: ({ bitmap, width, height }) => {
          copy = helper.run(
            { op: 'encode', source: bitmap, width, height, mimeType, quality },
            { transfer: [bitmap] },
          );
          // Awaited once the JPEG is done; should the JPEG fail first, this failure is moot.
          copy.catch(() => undefined);
        },
      },
    );
    helper.start();
    const intermediate = await converting;
    if (intermediate === undefined) {
      return { converted: false, written: undefined };
    }
    const output = await copy;
    if (output === undefined) {
      throw new Error('The image worker made no compressed copy');
    }
    // Both files or neither: the photo is prepared once both are written.
    webFileStore.set(intermediatePath, intermediate);
    webFileStore.set(targetPath, output);
    return { converted: true, written: targetPath };
  },
};
