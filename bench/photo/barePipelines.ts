// The bare pipelines: the least a browser needs to prepare a photo, in a worker of their own
// (bareWorker.ts), with the module's settings.
import { MIN_HEIGHT, MIN_WIDTH, nextRun, QUALITY, sizeOf, source } from './inputs';
import { measured } from './outputs';

import type { BareJob, BareReply, Intermediate } from './bareWorker';
import type { PhotoKind, Prepared } from './contract';

/**
 * Created by the first call and kept for later ones, so the first run's time includes starting the
 * worker.
 */
let bareWorker: Worker | undefined;
/**
 * Pending jobs by id, so replies may arrive in any order; an entry goes once its reply is handled.
 */
const bareWaiting = new Map<number, (reply: BareReply) => void>();

function bareCall(job: Omit<BareJob, 'id'>): Promise<BareReply> {
  if (bareWorker === undefined) {
    bareWorker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
    bareWorker.onmessage = (event: MessageEvent<BareReply>) => {
      bareWaiting.get(event.data.id)?.(event.data);
      bareWaiting.delete(event.data.id);
    };
  }
  const id = nextRun();
  const worker = bareWorker;
  return new Promise((resolve, reject) => {
    // Registered before the post, so a reply always finds its entry. The worker reports a failed
    // job as `message`, which rejects here.
    bareWaiting.set(id, (reply) =>
      reply.message === undefined ? resolve(reply) : reject(new Error(reply.message)),
    );
    worker.postMessage({ ...job, id });
  });
}

export async function prepareBare(
  kind: PhotoKind,
  check: boolean,
  options: {
    smoothing?: ImageSmoothingQuality;
    /**
     * Ignored for a JPEG, and when `reduced` is set.
     */
    pngIntermediate?: Intermediate;
    /**
     * The worker then decodes as image/jpeg: for a 4000×3000 photo and a 1600×1200 target, at
     * 2000×1500, since 1000×750 is too small.
     */
    reduced?: boolean;
  },
): Promise<Prepared> {
  const started = performance.now();
  const { output, phases } = await bareCall({
    source: source(kind),
    intermediate: kind === 'png' ? (options.pngIntermediate ?? 'none') : 'none',
    minWidth: MIN_WIDTH,
    minHeight: MIN_HEIGHT,
    quality: QUALITY / 100,
    smoothing: options.smoothing,
    reduced: options.reduced ? sizeOf(kind) : undefined,
  });
  if (output === undefined) {
    throw new Error('the bare worker made no output');
  }
  // The elapsed time is taken before `measured` runs, so measuring isn't counted; unlike `phases`,
  // it includes the messages to and from the worker.
  return { ...(await measured(output, performance.now() - started, check)), phases };
}
