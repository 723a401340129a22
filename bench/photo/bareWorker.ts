/**
 * The least a browser needs to prepare a photo: decode, draw at the target size, encode. No
 * queueing and no checks beyond what the browser reports: the floor the module's codec is held to.
 */
export type BareJob = {
  id: number;
  source: Blob;
  /** A full-size JPEG at quality 1 first, as the module does for PNG photos. */
  fullSizeJpegFirst: boolean;
  minWidth: number;
  minHeight: number;
  /** 0 to 1. */
  quality: number;
  /** The canvas's scaling filter; the browser's default when absent. */
  smoothing?: ImageSmoothingQuality;
};

export type BareReply = { id: number; output?: Blob; message?: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<BareJob>) => void) | null;
  postMessage(message: BareReply): void;
};

async function encodeAt(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
  smoothing: ImageSmoothingQuality | undefined,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('no 2D context');
  }
  if (smoothing !== undefined) {
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = smoothing;
  }
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** Long side at least the longer minimum, short side at least the shorter one; never upscaled. */
function targetSize(width: number, height: number, minWidth: number, minHeight: number) {
  const longer = Math.max(minWidth, minHeight);
  const shorter = Math.min(minWidth, minHeight);
  const scale = Math.min(
    1,
    Math.max(longer / Math.max(width, height), shorter / Math.min(width, height)),
  );
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

async function prepare(job: BareJob): Promise<Blob> {
  let source = job.source;
  if (job.fullSizeJpegFirst) {
    const full = await createImageBitmap(source);
    try {
      source = await encodeAt(full, full.width, full.height, 1, job.smoothing);
    } finally {
      full.close();
    }
  }
  const bitmap = await createImageBitmap(source);
  try {
    const size = targetSize(bitmap.width, bitmap.height, job.minWidth, job.minHeight);
    return await encodeAt(bitmap, size.width, size.height, job.quality, job.smoothing);
  } finally {
    bitmap.close();
  }
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const job = event.data;
  prepare(job).then(
    (output) => scope.postMessage({ id: job.id, output }),
    (error: unknown) =>
      scope.postMessage({ id: job.id, message: error instanceof Error ? error.message : 'failed' }),
  );
};
