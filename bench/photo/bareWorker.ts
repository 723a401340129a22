/**
 * The least a browser needs to prepare a photo: decode, draw at the target size, encode. No
 * queueing and no checks beyond what the browser reports: the floor the module's codec is held to.
 */
/**
 * The full-size JPEG at quality 1 that a PNG photo may become first: none (drawn from the decoded
 * photo), or made and then decoded again for the compression ("two steps", as the two calls of
 * converting to JPEG and compressing that JPEG do it).
 */
export type Intermediate = 'none' | 'decodedAgain';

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
  /**
   * Decode a JPEG at the smallest of its decoder's native steps (1/2, 1/4, 1/8) that is not below
   * the output size, through WebCodecs, given the photo's size (known here in advance).
   */
  reduced?: { width: number; height: number };
};

/** Milliseconds of each step, in the order they ran: decode, fullSize, decodeAgain, compress. */
export type BarePhases = Partial<
  Record<'decode' | 'fullSize' | 'decodeAgain' | 'compress', number>
>;

export type BareReply = {
  id: number;
  output?: Blob;
  phases?: BarePhases;
  /** Set when the job failed. */
  message?: string;
};

type WorkerScope = {
  onmessage: ((event: MessageEvent<BareJob>) => void) | null;
  postMessage(message: BareReply): void;
};

const scope = self as unknown as WorkerScope;

function drawAt(
  bitmap: ImageBitmap | VideoFrame,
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
  bitmap: ImageBitmap | VideoFrame,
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

/** The smallest of the JPEG decoder's native steps whose size is not below the target's. */
function reducedSize(
  full: { width: number; height: number },
  target: { width: number; height: number },
) {
  for (const denominator of [8, 4, 2]) {
    const width = Math.ceil(full.width / denominator);
    const height = Math.ceil(full.height / denominator);
    if (width >= target.width && height >= target.height) {
      return { width, height };
    }
  }
  return full;
}

async function decodeReduced(
  source: Blob,
  full: { width: number; height: number },
  target: { width: number; height: number },
): Promise<VideoFrame> {
  const size = reducedSize(full, target);
  const decoder = new ImageDecoder({
    data: source.stream(),
    type: 'image/jpeg',
    desiredWidth: size.width,
    desiredHeight: size.height,
  });
  try {
    return (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
}

async function prepare(job: BareJob): Promise<{ output?: Blob; phases: BarePhases }> {
  const phases: BarePhases = {};
  let last = performance.now();
  const lap = (phase: keyof BarePhases) => {
    const now = performance.now();
    phases[phase] = now - last;
    last = now;
  };
  if (job.reduced !== undefined) {
    const size = targetSize(job.reduced.width, job.reduced.height, job.minWidth, job.minHeight);
    const frame = await decodeReduced(job.source, job.reduced, size);
    lap('decode');
    try {
      const output = await encodeAt(frame, size.width, size.height, job.quality, job.smoothing);
      lap('compress');
      return { output, phases };
    } finally {
      frame.close();
    }
  }
  const decoded = await createImageBitmap(job.source);
  lap('decode');
  try {
    const size = targetSize(decoded.width, decoded.height, job.minWidth, job.minHeight);
    if (job.intermediate === 'none') {
      const output = await encodeAt(decoded, size.width, size.height, job.quality, job.smoothing);
      lap('compress');
      return { output, phases };
    }
    const intermediate = await encodeAt(decoded, decoded.width, decoded.height, 1, job.smoothing);
    lap('fullSize');
    decoded.close();
    const again = await createImageBitmap(intermediate);
    lap('decodeAgain');
    try {
      const output = await encodeAt(again, size.width, size.height, job.quality, job.smoothing);
      lap('compress');
      return { output, phases };
    } finally {
      again.close();
    }
  } finally {
    decoded.close();
  }
}

scope.onmessage = (event) => {
  const job = event.data;
  prepare(job).then(
    ({ output, phases }) => scope.postMessage({ id: job.id, output, phases }),
    (error: unknown) =>
      scope.postMessage({ id: job.id, message: error instanceof Error ? error.message : 'failed' }),
  );
};
