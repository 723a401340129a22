// Runs the module's photo preparation and submission in a real page, next to the references doing
// the same job, and hands the timings to the bench runner through `window.photoBench`.
import { AppRegistry, StyleSheet, View } from 'react-native';
import {
  loadReferenceCompressor,
  referenceCompressorScript,
  type ReferenceCompressor,
} from 'virtual:reference-compressor';

import { Api } from '@/api/Api';
import { configureModule } from '@/config/settings';
import type { LocalFile } from '@/models/LocalFile';
import { files } from '@/platform/files';
import { webFileStore } from '@/platform/web/fileStore';
import { requestSubmitForm, type ComplaintFormState } from '@/screen/chat/complaintSubmission';
import { compressionTarget, MediaUtils } from '@/utils/MediaUtils';
import { RSACoder } from '@/utils/RSACoder';
import { Toast } from '@/widgets/toast/Toast';

import type { BareJob, BareReply } from './bareWorker';

export type PhotoKind = 'jpeg' | 'png';

/** One prepared photo: how long it took and what came out. */
export type Prepared = { ms: number; width: number; height: number; bytes: number };

export type MainThreadWatch = {
  /** Longest main-thread task (long-task entries start at 50 ms; 0 when there was none). */
  longestTaskMs: number;
  longTasks: number;
  /** Longest time between two animation frames: what a turning spinner would show. */
  longestFrameGapMs: number;
};

export type SubmissionSetup = { origin: string; rsaPublicKey: string; token: string };

export type PhotoBench = {
  /** Fetches the generated photos; true once they are in memory. */
  load(urls: Record<PhotoKind, string>): Promise<boolean>;
  module(kind: PhotoKind, check?: boolean): Promise<Prepared>;
  bare(kind: PhotoKind, check?: boolean): Promise<Prepared>;
  /** The bare pipeline with the module's scaling filter ("high"), to tell the two costs apart. */
  bareHigh(kind: PhotoKind, check?: boolean): Promise<Prepared>;
  /** Undefined when browser-image-compression is not installed. */
  library(kind: PhotoKind, check?: boolean): Promise<Prepared | undefined>;
  /** Six photos (JPEG and PNG in turn) one after another under the loading spinner. */
  sixPhotos(): Promise<{ ms: number } & MainThreadWatch>;
  setupSubmission(setup: SubmissionSetup): Promise<{ uploadBytes: number[] }>;
  /**
   * The module's submission of the six prepared photos and the complaint: the whole call, and its
   * upload phase (from its last prepared file to the complaint's reply handled).
   */
  submitModule(): Promise<{ totalMs: number; uploadPhaseMs: number; requests: number }>;
  /** The same files and complaint posted with bare fetch calls. */
  submitBare(): Promise<{ ms: number; requests: number }>;
};

declare global {
  interface Window {
    photoBench: PhotoBench;
  }
}

const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
const QUALITY = 50;

const sources: Partial<Record<PhotoKind, Blob>> = {};
let run = 0;

function source(kind: PhotoKind): Blob {
  const blob = sources[kind];
  if (blob === undefined) {
    throw new Error(`the ${kind} photo is not loaded`);
  }
  return blob;
}

async function measured(output: Blob, ms: number, check: boolean): Promise<Prepared> {
  if (output.type !== 'image/jpeg') {
    throw new Error(`prepared photo is ${output.type}, not image/jpeg`);
  }
  if (!check) {
    return { ms, width: 0, height: 0, bytes: output.size };
  }
  const bitmap = await createImageBitmap(output);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ms, ...size, bytes: output.size };
}

// The module's preparation: a PNG becomes a full-quality JPEG first, then every photo is compressed.
async function prepareWithModule(kind: PhotoKind): Promise<LocalFile> {
  run += 1;
  const picked: LocalFile = {
    path: `/bench/picked/${run}/photo.${kind === 'png' ? 'png' : 'jpg'}`,
  };
  webFileStore.set(picked.path, source(kind));
  if (kind === 'jpeg') {
    return required(await MediaUtils.compressImage(picked));
  }
  const intermediate = required(
    await MediaUtils.pngToJpg(picked, `/bench/picked/${run}/${Date.now()}.jpg`),
  );
  try {
    return required(await MediaUtils.compressImage(intermediate));
  } finally {
    files.remove(intermediate.path).catch(() => undefined);
  }
}

function required(file: LocalFile | undefined): LocalFile {
  if (file === undefined) {
    throw new Error('the module produced no file');
  }
  return file;
}

function stored(path: string): Blob {
  const blob = webFileStore.get(path);
  if (blob === undefined) {
    throw new Error(`nothing stored at ${path}`);
  }
  return blob;
}

let bareWorker: Worker | undefined;
const bareWaiting = new Map<number, (reply: BareReply) => void>();

function bareJob(job: Omit<BareJob, 'id'>): Promise<Blob> {
  if (bareWorker === undefined) {
    bareWorker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
    bareWorker.onmessage = (event: MessageEvent<BareReply>) => {
      bareWaiting.get(event.data.id)?.(event.data);
      bareWaiting.delete(event.data.id);
    };
  }
  const worker = bareWorker;
  run += 1;
  const id = run;
  return new Promise((resolve, reject) => {
    bareWaiting.set(id, (reply) =>
      reply.output ? resolve(reply.output) : reject(new Error(reply.message ?? 'failed')),
    );
    worker.postMessage({ ...job, id } satisfies BareJob);
  });
}

async function prepareBare(
  kind: PhotoKind,
  check: boolean,
  smoothing: ImageSmoothingQuality | undefined,
): Promise<Prepared> {
  const started = performance.now();
  const output = await bareJob({
    source: source(kind),
    fullSizeJpegFirst: kind === 'png',
    minWidth: MIN_WIDTH,
    minHeight: MIN_HEIGHT,
    quality: QUALITY / 100,
    smoothing,
  });
  return measured(output, performance.now() - started, check);
}

let compressor: ReferenceCompressor | undefined | null = null;

async function referenceCompressor(): Promise<ReferenceCompressor | undefined> {
  if (compressor === null) {
    compressor = await loadReferenceCompressor();
  }
  return compressor;
}

function watchMainThread(): { stop(): Promise<MainThreadWatch> } {
  const tasks: number[] = [];
  const collect = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      tasks.push(entry.duration);
    }
  };
  const observer = new PerformanceObserver((list) => collect(list.getEntries()));
  observer.observe({ type: 'longtask' });
  let watching = true;
  let last = performance.now();
  let longestGap = 0;
  const frame = (time: number) => {
    longestGap = Math.max(longestGap, time - last);
    last = time;
    if (watching) {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
  return {
    async stop() {
      watching = false;
      // Long-task entries arrive after the task; give the last one time to be reported.
      await new Promise((resolve) => setTimeout(resolve, 100));
      collect(observer.takeRecords());
      observer.disconnect();
      return {
        longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
        longTasks: tasks.length,
        longestFrameGapMs: longestGap,
      };
    },
  };
}

// When the module last wrote a file and every XHR it opens, so that its upload phase can be told
// from its preparation: the phase starts with the write of the last prepared file.
let lastStoreWriteAt = 0;
const storeSet = webFileStore.set.bind(webFileStore);
webFileStore.set = (path: string, blob: Blob) => {
  lastStoreWriteAt = performance.now();
  return storeSet(path, blob);
};
const xhrOpens: { at: number; url: string; lastStoreWriteAt: number }[] = [];
const originalOpen = XMLHttpRequest.prototype.open as (...args: unknown[]) => void;
XMLHttpRequest.prototype.open = function open(this: XMLHttpRequest, ...args: unknown[]) {
  xhrOpens.push({ at: performance.now(), url: String(args[1]), lastStoreWriteAt });
  originalOpen.apply(this, args);
} as typeof XMLHttpRequest.prototype.open;

type Submission = {
  setup: SubmissionSetup;
  prepared: LocalFile[];
  /** What the module's run uploaded (its own compression of the prepared files). */
  uploads: { name: string; blob: Blob }[];
  authorization: string;
  shopMessenger: string;
  username: string;
};

let submission: Submission | undefined;

const complaint = {
  shopMessenger: 'shop_1001',
  username: 'bench_user',
  selectedIndex: 6,
  contentText: '服务态度恶劣，多次辱骂',
};

async function submitWithModule(current: Submission) {
  const state: ComplaintFormState = {
    shopMessenger: complaint.shopMessenger,
    username: complaint.username,
    selectedIndex: complaint.selectedIndex,
    contentText: complaint.contentText,
    images: current.prepared,
    imageJson: [],
  };
  xhrOpens.length = 0;
  let recordedAt: number | undefined;
  const started = performance.now();
  await requestSubmitForm(state, () => {
    recordedAt = performance.now();
  });
  if (recordedAt === undefined) {
    throw new Error(`the module's submission failed: ${Toast.current?.text ?? 'no message'}`);
  }
  const firstUpload = xhrOpens.find((entry) => entry.url.endsWith('/v1/fileupload/image'));
  if (firstUpload === undefined) {
    throw new Error('no upload request seen');
  }
  return {
    totalMs: recordedAt - started,
    uploadPhaseMs: recordedAt - firstUpload.lastStoreWriteAt,
    requests: xhrOpens.length,
  };
}

window.photoBench = {
  async load(urls) {
    for (const kind of ['jpeg', 'png'] as const) {
      const reply = await fetch(urls[kind]);
      if (!reply.ok) {
        throw new Error(`${urls[kind]}: HTTP ${reply.status}`);
      }
      sources[kind] = await reply.blob();
    }
    return true;
  },

  async module(kind, check = false) {
    const started = performance.now();
    const file = await prepareWithModule(kind);
    const ms = performance.now() - started;
    return measured(stored(file.path), ms, check);
  },

  bare: (kind, check = false) => prepareBare(kind, check, undefined),

  bareHigh: (kind, check = false) => prepareBare(kind, check, 'high'),

  async library(kind, check = false) {
    const compress = await referenceCompressor();
    if (compress === undefined) {
      return undefined;
    }
    const libURL =
      referenceCompressorScript && new URL(referenceCompressorScript, location.href).href;
    const common = { useWebWorker: true, libURL, fileType: 'image/jpeg' };
    const started = performance.now();
    let input: Blob = source(kind);
    if (kind === 'png') {
      input = await compress(new File([input], 'photo.png', { type: 'image/png' }), {
        ...common,
        initialQuality: 1,
        alwaysKeepResolution: true,
      });
    }
    const output = await compress(new File([input], 'photo.jpg', { type: 'image/jpeg' }), {
      ...common,
      maxWidthOrHeight: Math.max(MIN_WIDTH, MIN_HEIGHT),
      initialQuality: QUALITY / 100,
    });
    return measured(output, performance.now() - started, check);
  },

  async sixPhotos() {
    const kinds: PhotoKind[] = ['jpeg', 'png', 'jpeg', 'png', 'jpeg', 'png'];
    Toast.showLoading('正在提交...').catch(() => undefined);
    const watch = watchMainThread();
    const started = performance.now();
    for (const kind of kinds) {
      await prepareWithModule(kind);
    }
    const ms = performance.now() - started;
    const seen = await watch.stop();
    await Toast.dismiss();
    return { ms, ...seen };
  },

  async setupSubmission(setup) {
    configureModule({ apiBaseUrl: setup.origin, rsaPublicKey: setup.rsaPublicKey });
    Api.token = setup.token;
    Api.version = '1.0.0';
    const prepared: LocalFile[] = [];
    for (const [index, kind] of (
      ['jpeg', 'png', 'jpeg', 'png', 'jpeg', 'png'] as const
    ).entries()) {
      const file = await prepareWithModule(kind);
      const path = `/bench/prepared/photo-${index + 1}.jpg`;
      webFileStore.set(path, stored(file.path));
      prepared.push({ path });
    }
    const current: Submission = {
      setup,
      prepared,
      uploads: [],
      authorization: RSACoder.encryptByPublickey(setup.token),
      shopMessenger: RSACoder.encryptByPublickey(complaint.shopMessenger),
      username: RSACoder.encryptByPublickey(complaint.username),
    };
    // One run of the module makes the files it uploads; the bare script sends those same bytes.
    await submitWithModule(current);
    current.uploads = prepared.map((file) => {
      const { targetPath } = compressionTarget(file.path);
      return { name: targetPath.slice(targetPath.lastIndexOf('/') + 1), blob: stored(targetPath) };
    });
    submission = current;
    return { uploadBytes: current.uploads.map((upload) => upload.blob.size) };
  },

  async submitModule() {
    if (submission === undefined) {
      throw new Error('setupSubmission first');
    }
    return submitWithModule(submission);
  },

  async submitBare() {
    if (submission === undefined) {
      throw new Error('setupSubmission first');
    }
    const { setup, uploads } = submission;
    const headers = {
      Authorization: submission.authorization,
      Source: 'tarsel',
      Platform: 'ios',
      Device: 'iPhone 12',
      Version: '1.0.0',
    };
    const started = performance.now();
    const references: string[] = [];
    for (const upload of uploads) {
      const form = new FormData();
      form.append('multipartFile', upload.blob, upload.name);
      const reply = await fetch(`${setup.origin}/v1/fileupload/image`, {
        method: 'POST',
        headers,
        body: form,
      });
      const body = (await reply.json()) as { code: number; data: unknown };
      if (body.code !== 0 || typeof body.data !== 'string') {
        throw new Error(`bare upload refused: ${body.code}`);
      }
      references.push(body.data);
    }
    const reply = await fetch(`${setup.origin}/v1/complaint/bidder`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        reportType: String(complaint.selectedIndex + 1),
        content: complaint.contentText,
        shopMessenger: submission.shopMessenger,
        username: submission.username,
        imageJson: JSON.stringify(references),
      }).toString(),
    });
    const body = (await reply.json()) as { code: number };
    if (body.code !== 0) {
      throw new Error(`bare complaint refused: ${body.code}`);
    }
    return { ms: performance.now() - started, requests: uploads.length + 1 };
  },
};

// The module's overlay is mounted, so its loading spinner turns during the runs as it would.
const overlay = Toast.init();

function BenchRoot() {
  return overlay(<View style={styles.fill} testID="photo-bench" />);
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});

AppRegistry.registerComponent('PhotoBench', () => BenchRoot);
AppRegistry.runApplication('PhotoBench', { rootTag: document.getElementById('root') });
