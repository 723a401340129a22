/**
 * The least a browser needs to prepare a photo: decode, draw at the target size, encode. No
 * queueing and no checks beyond what the browser reports: the floor the module's codec is held to.
 */
/**
 * The full-size JPEG at quality 1 that a PNG photo becomes first: none (a JPEG photo), made and
 * then decoded again for the compression ("two steps", as the module's two calls do it), or made
 * while the compression is drawn from the PNG already decoded ("one step").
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

/** Milliseconds of each step, in the order they ran: decode, fullSize, decodeAgain, compress. */
export type BarePhases = Partial<
  Record<'decode' | 'fullSize' | 'decodeAgain' | 'compress', number>
>;

export type BareReply = { id: number; output?: Blob; phases?: BarePhases; message?: string };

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

async function prepare(job: BareJob): Promise<{ output: Blob; phases: BarePhases }> {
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
    const fullSize = () => encodeAt(decoded, decoded.width, decoded.height, 1, job.smoothing);
    switch (job.intermediate) {
      case 'none': {
        const output = await compress(decoded);
        lap('compress');
        return { output, phases };
      }
      case 'keptDecoded': {
        // Both encodings read the one decoded picture and neither waits for the other; each is
        // timed from the end of the decoding to its own end.
        const since = (start: number) => performance.now() - start;
        const [fullSizeMs, [output, compressMs]] = await Promise.all([
          fullSize().then(() => since(last)),
          compress(decoded).then((blob) => [blob, since(last)] as const),
        ]);
        phases.fullSize = fullSizeMs;
        phases.compress = compressMs;
        return { output, phases };
      }
      case 'decodedAgain': {
        const intermediate = await fullSize();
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

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const job = event.data;
  prepare(job).then(
    ({ output, phases }) => scope.postMessage({ id: job.id, output, phases }),
    (error: unknown) =>
      scope.postMessage({ id: job.id, message: error instanceof Error ? error.message : 'failed' }),
  );
};
