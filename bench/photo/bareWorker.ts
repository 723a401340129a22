/**
 * The least a browser needs to prepare a photo: decode, draw at the target size, encode. No
 * queueing and no checks beyond what the browser reports: the floor the module's codec is held to.
 */
/**
 * The full-size JPEG at quality 1 that a PNG photo becomes first: none (a JPEG photo), made and
 * then decoded again for the compression ("two steps", as the module's two calls do it), or made
 * while the compression is drawn from the PNG already decoded ("one step", the decoded picture
 * handed to a second worker, which encodes the compressed copy while this one writes the JPEG).
 */
export type Intermediate = 'none' | 'decodedAgain' | 'keptDecoded';

export type BareJob = {
  id: number;
  source: Blob;
  intermediate: Intermediate;
  minWidth: number;
  minHeight: number;
  /** 0 to 1. */
  quality: number;
  /** The canvas's scaling filter; the browser's default when absent. */
  smoothing?: ImageSmoothingQuality;
};

/** One step's compressed copy, drawn from the picture another worker decoded; it is closed. */
export type BareCopyJob = {
  id: number;
  bitmap: ImageBitmap;
  width: number;
  height: number;
  quality: number;
  smoothing?: ImageSmoothingQuality;
};

/** Milliseconds of each step, in the order they ran: decode, fullSize, decodeAgain, compress. */
export type BarePhases = Partial<
  Record<'decode' | 'fullSize' | 'decodeAgain' | 'compress', number>
>;

/** Milliseconds since the epoch, to sub-millisecond precision, on a clock every worker shares. */
const clock = () => performance.timeOrigin + performance.now();

export type BareReply = {
  id: number;
  output?: Blob;
  phases?: BarePhases;
  /** Set when the job failed. */
  message?: string;
  /** One step: the decoded PNG for its compressed copy, and when the decoding ended (`clock`). */
  handOff?: { bitmap: ImageBitmap; width: number; height: number; decodedAt: number };
  /** When a copy job's encoding ended (`clock`). */
  endedAt?: number;
};

type WorkerScope = {
  onmessage: ((event: MessageEvent<BareJob | BareCopyJob>) => void) | null;
  postMessage(message: BareReply, transfer?: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;

function drawAt(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  smoothing: ImageSmoothingQuality | undefined,
): OffscreenCanvas {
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
  return canvas;
}

function encodeAt(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
  smoothing: ImageSmoothingQuality | undefined,
): Promise<Blob> {
  return drawAt(bitmap, width, height, smoothing).convertToBlob({ type: 'image/jpeg', quality });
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

async function prepare(job: BareJob): Promise<{ output?: Blob; phases: BarePhases }> {
  const phases: BarePhases = {};
  let last = performance.now();
  const lap = (phase: keyof BarePhases) => {
    const now = performance.now();
    phases[phase] = now - last;
    last = now;
  };
  const decoded = await createImageBitmap(job.source);
  lap('decode');
  try {
    const size = targetSize(decoded.width, decoded.height, job.minWidth, job.minHeight);
    const compress = (bitmap: ImageBitmap) =>
      encodeAt(bitmap, size.width, size.height, job.quality, job.smoothing);
    switch (job.intermediate) {
      case 'none': {
        const output = await compress(decoded);
        lap('compress');
        return { output, phases };
      }
      case 'keptDecoded': {
        // The decoded picture, once drawn at full size, goes to the page for the second worker's
        // compressed copy; this worker writes the full-size JPEG meanwhile, timed from the end of
        // the decoding to its own end (the page times the copy the same way).
        const fullSize = drawAt(decoded, decoded.width, decoded.height, job.smoothing);
        scope.postMessage(
          {
            id: job.id,
            handOff: { bitmap: decoded, ...size, decodedAt: performance.timeOrigin + last },
          },
          [decoded],
        );
        await fullSize.convertToBlob({ type: 'image/jpeg', quality: 1 });
        lap('fullSize');
        return { phases };
      }
      case 'decodedAgain': {
        const intermediate = await encodeAt(
          decoded,
          decoded.width,
          decoded.height,
          1,
          job.smoothing,
        );
        lap('fullSize');
        decoded.close();
        const again = await createImageBitmap(intermediate);
        lap('decodeAgain');
        try {
          const output = await compress(again);
          lap('compress');
          return { output, phases };
        } finally {
          again.close();
        }
      }
    }
  } finally {
    decoded.close();
  }
}

async function copy(job: BareCopyJob): Promise<Blob> {
  try {
    return await encodeAt(job.bitmap, job.width, job.height, job.quality, job.smoothing);
  } finally {
    job.bitmap.close();
  }
}

const failed = (id: number) => (error: unknown) =>
  scope.postMessage({ id, message: error instanceof Error ? error.message : 'failed' });

scope.onmessage = (event) => {
  const job = event.data;
  if ('bitmap' in job) {
    copy(job).then(
      (output) => scope.postMessage({ id: job.id, output, endedAt: clock() }),
      failed(job.id),
    );
    return;
  }
  prepare(job).then(
    ({ output, phases }) => scope.postMessage({ id: job.id, output, phases }),
    failed(job.id),
  );
};
