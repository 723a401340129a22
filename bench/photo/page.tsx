// Runs the module's photo preparation and submission in a real page, next to the references doing
// the same job, and hands the timings to the bench runner through `window.photoBench`.
import forge from 'node-forge';
import { AppRegistry, StyleSheet, View } from 'react-native';
import {
  loadReferenceCompressor,
  referenceCompressorScript,
  type ReferenceCompressor,
} from 'virtual:reference-compressor';

import { Api } from '../../src/api/endpoints/Api';
import { configureModule } from '../../src/config/settings';
import { files } from '../../src/platform/files';
import { webFileStore } from '../../src/platform/web/fileStore';
import {
  requestSubmitForm,
  uploadImages,
  type ComplaintFormState,
} from '../../src/screen/chat/complaint/complaintSubmission';
import { MediaUtils } from '../../src/utils/MediaUtils';
import { RSACoder } from '../../src/utils/RSACoder';
import { Toast } from '../../src/widgets/toast/Toast';

import type { BareJob, BarePhases, BareReply, Intermediate } from './bareWorker';
import type { LocalFile } from '../../src/platform/types';

export type PhotoKind = 'jpeg' | 'png';

export type Pipeline =
  | 'module'
  | 'mediaUtils'
  | 'bare'
  | 'bareHigh'
  | 'bareReduced'
  | 'bareTwoSteps'
  | 'library';

/** One prepared photo: how long it took and what came out (its SHA-256, in hex). */
export type Prepared = {
  ms: number;
  width: number;
  height: number;
  bytes: number;
  digest: string;
  /** The bare worker's steps. */
  phases?: BarePhases;
};

export type MainThreadWatch = {
  /** Longest main-thread task (long-task entries start at 50 ms; 0 when there was none). */
  longestTaskMs: number;
  longTasks: number;
  /** Longest time between two animation frames: what a turning spinner would show. */
  longestFrameGapMs: number;
};

export type BareTransport = 'fetch' | 'xhr';

export type ServiceSetup = { origin: string; rsaPublicKey: string; token: string };

/** The uploads and the complaint, as the module and the bare scripts both make them. */
export type RequestPhases = {
  /** From the first upload's opening (the module: its last prepared file written) to the last upload's reply. */
  uploadsMs: number;
  /** From there to the complaint's reply handled. */
  complaintMs: number;
  requests: number;
  /** Page-thread time in the RSA enciphering of the requests' tokens and the complaint's fields. */
  ciphersMs: number;
  /** From one reply's end to the next request's opening, summed over the requests. */
  betweenRequestsMs: number;
  /** From each request's opening to its reply's end, summed. */
  inFlightMs: number;
};

/** The whole call of a submission, cut where its phases meet. */
export type SubmissionPhases = RequestPhases & {
  totalMs: number;
  /** From the call to the last prepared file written (the first upload then starts). */
  preparationMs: number;
  /** Page-thread time in making the upload parts: each prepared file as a part of plain bytes. */
  partsMs: number;
} & MainThreadWatch;

export type PhotoBench = {
  /** Points the module at the development service and fetches the generated photos. */
  load(urls: Record<PhotoKind, string>, setup: ServiceSetup): Promise<boolean>;
  /**
   * `module` is the complaint form's own preparation of one picked photo (its upload follows,
   * untimed); the bare pipelines decode, scale and encode in a worker of their own, with the
   * browser's default scaling filter (`bare`) or the module's "high" one: decoded at full size
   * (`bareHigh`), a JPEG decoded at a reduced size by WebCodecs (`bareReduced`), a PNG through
   * its full-size JPEG decoded again (`bareTwoSteps`). `library` is one plain call of
   * browser-image-compression.
   */
  prepare(pipeline: Pipeline, kind: PhotoKind, check?: boolean): Promise<Prepared | undefined>;
  /** The bytes of an output seen before, as Base64. */
  output(digest: string): Promise<string>;
  /** The six photos the form is handed (JPEG and PNG in turn); one run of the module's call. */
  setupSubmission(): Promise<{ uploadBytes: number[] }>;
  /** The module's whole call on six picked photos, under its loading spinner. */
  submitModule(): Promise<SubmissionPhases>;
  /**
   * The module's uploaded files and the complaint, posted with bare fetch calls, or with bare
   * XMLHttpRequests as the module's transport sends them; the token of every request and the
   * complaint's two fields enciphered at every run, as the module does.
   */
  submitBare(transport?: BareTransport): Promise<RequestPhases>;
};

declare global {
  interface Window {
    photoBench: PhotoBench;
  }
}

const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
const QUALITY = 50;
const SIX_PHOTOS: readonly PhotoKind[] = ['jpeg', 'png', 'jpeg', 'png', 'jpeg', 'png'];

const sources: Partial<Record<PhotoKind, Blob>> = {};
let run = 0;

function source(kind: PhotoKind): Blob {
  const blob = sources[kind];
  if (blob === undefined) {
    throw new Error(`the ${kind} photo is not loaded`);
  }
  return blob;
}

async function digestOf(blob: Blob): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One of each output, by digest, for the runner's quality checks. */
const outputs = new Map<string, Blob>();

/** Whether the bytes begin as a JPEG file does (the upload sends them typed as plain bytes). */
async function isJpeg(blob: Blob): Promise<boolean> {
  const start = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  return start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff;
}

async function measured(output: Blob, ms: number, check: boolean): Promise<Prepared> {
  if (!(await isJpeg(output))) {
    throw new Error('the prepared photo is no JPEG');
  }
  const digest = await digestOf(output);
  if (!outputs.has(digest)) {
    outputs.set(digest, output);
  }
  if (!check) {
    return { ms, width: 0, height: 0, bytes: output.size, digest };
  }
  const bitmap = await createImageBitmap(output);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ms, ...size, bytes: output.size, digest };
}

/** A photo as the picker hands it over: a new file of the form's, named by its type. */
function picked(kind: PhotoKind, folder: string): LocalFile {
  run += 1;
  const path = `/bench/${folder}/${run}/photo.${kind === 'png' ? 'png' : 'jpg'}`;
  storeSet(path, source(kind));
  return { path };
}

function formState(images: LocalFile[]): ComplaintFormState {
  return {
    shopMessenger: complaint.shopMessenger,
    username: complaint.username,
    selectedIndex: complaint.selectedIndex,
    contentText: complaint.contentText,
    images,
    imageJson: [],
  };
}

/** Drops what a run stored, so that the runs do not pile photos up in memory. */
function forgetRun(folder: string, runNumber: number): void {
  const prefix = `/bench/${folder}/${runNumber}/`;
  for (const path of [...webFileStore.keys()]) {
    if (path.startsWith(prefix)) {
      webFileStore.delete(path);
    }
  }
}

// When the module last wrote a file, and every XHR it opens with what it sent and when its reply
// ended: its preparation ends with the write of the last prepared file before the first upload.
let lastStoreWriteAt = 0;
const storeSet = webFileStore.set.bind(webFileStore);
webFileStore.set = (path: string, blob: Blob) => {
  lastStoreWriteAt = performance.now();
  return storeSet(path, blob);
};

type Exchange = {
  url: string;
  openedAt: number;
  lastStoreWriteAt: number;
  /** The uploaded file, for an upload. */
  file?: File;
  endedAt?: number;
};

let exchanges: Exchange[] = [];
const exchangeOf = new WeakMap<XMLHttpRequest, Exchange>();
// Both are called with the request as `this` (apply, call).
// eslint-disable-next-line @typescript-eslint/unbound-method
const originalOpen = XMLHttpRequest.prototype.open as (...args: unknown[]) => void;
XMLHttpRequest.prototype.open = function open(this: XMLHttpRequest, ...args: unknown[]) {
  const exchange: Exchange = {
    url: String(args[1]),
    openedAt: performance.now(),
    lastStoreWriteAt,
  };
  exchanges.push(exchange);
  exchangeOf.set(this, exchange);
  originalOpen.apply(this, args);
} as typeof XMLHttpRequest.prototype.open;
// eslint-disable-next-line @typescript-eslint/unbound-method
const originalSend = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function send(
  this: XMLHttpRequest,
  body?: Document | XMLHttpRequestBodyInit | null,
) {
  const exchange = exchangeOf.get(this);
  if (exchange !== undefined) {
    if (body instanceof FormData) {
      const file = body.get('multipartFile');
      exchange.file = file instanceof File ? file : undefined;
    }
    // The reply is complete at the last state change, which comes before the load event that
    // the module's transport answers (and whose promise may settle before "loadend" fires).
    this.addEventListener('readystatechange', () => {
      if (this.readyState === XMLHttpRequest.DONE) {
        exchange.endedAt = performance.now();
      }
    });
  }
  originalSend.call(this, body);
};

const isUpload = (exchange: Exchange) => exchange.url.endsWith('/v1/fileupload/image');

function uploadsOf(seen: Exchange[]): (Exchange & { file: File; endedAt: number })[] {
  const uploads = seen.filter(isUpload);
  if (uploads.length === 0) {
    throw new Error('no upload request seen');
  }
  return uploads.map((upload) => {
    if (upload.file === undefined || upload.endedAt === undefined) {
      throw new Error('an upload sent no file or did not end');
    }
    return { ...upload, file: upload.file, endedAt: upload.endedAt };
  });
}

// The complaint form's preparation of one photo, through the form's own upload run: the time to
// its prepared file, and that file as it was uploaded.
async function prepareWithModule(kind: PhotoKind, check: boolean): Promise<Prepared> {
  const photo = picked(kind, 'picked');
  const runNumber = run;
  exchanges = [];
  const started = performance.now();
  const uploaded = await uploadImages(formState([photo]));
  await Toast.dismiss();
  if (!uploaded) {
    throw new Error(`the module's preparation failed: ${Toast.current?.text ?? 'no message'}`);
  }
  const [upload] = uploadsOf(exchanges);
  forgetRun('picked', runNumber);
  return measured(upload.file, upload.lastStoreWriteAt - started, check);
}

// The module's codec calls alone, as the form makes them: a JPEG is compressed, a PNG converted
// and compressed in one call. Tells the codec's share of the form's time.
async function prepareWithMediaUtils(kind: PhotoKind, check: boolean): Promise<Prepared> {
  const photo = picked(kind, 'codec');
  const runNumber = run;
  const started = performance.now();
  let output: LocalFile | undefined;
  if (kind === 'jpeg') {
    output = await MediaUtils.compressImage(photo);
  } else {
    const prepared = await MediaUtils.pngToJpgAndCompress(
      photo,
      `/bench/codec/${runNumber}/${Date.now()}.jpg`,
    );
    output = prepared?.compressed;
  }
  const ms = performance.now() - started;
  const blob = output && webFileStore.get(output.path);
  if (blob === undefined) {
    throw new Error('the module wrote no prepared file');
  }
  forgetRun('codec', runNumber);
  return measured(blob, ms, check);
}

let bareWorker: Worker | undefined;
const bareWaiting = new Map<number, (reply: BareReply) => void>();

function bareCall(job: Omit<BareJob, 'id'>): Promise<BareReply> {
  if (bareWorker === undefined) {
    bareWorker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
    bareWorker.onmessage = (event: MessageEvent<BareReply>) => {
      bareWaiting.get(event.data.id)?.(event.data);
      bareWaiting.delete(event.data.id);
    };
  }
  run += 1;
  const id = run;
  const worker = bareWorker;
  return new Promise((resolve, reject) => {
    bareWaiting.set(id, (reply) =>
      reply.message === undefined ? resolve(reply) : reject(new Error(reply.message)),
    );
    worker.postMessage({ ...job, id });
  });
}

/** Each photo's size, read once when it is loaded: what a reduced-size decode needs to know. */
const sizes: Partial<Record<PhotoKind, { width: number; height: number }>> = {};

async function prepareBare(
  kind: PhotoKind,
  check: boolean,
  options: {
    smoothing?: ImageSmoothingQuality;
    pngIntermediate?: Intermediate;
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
    reduced: options.reduced ? sizes[kind] : undefined,
  });
  if (output === undefined) {
    throw new Error('the bare worker made no output');
  }
  return { ...(await measured(output, performance.now() - started, check)), phases };
}

let compressor: ReferenceCompressor | undefined | null = null;

async function referenceCompressor(): Promise<ReferenceCompressor | undefined> {
  if (compressor === null) {
    compressor = await loadReferenceCompressor();
  }
  return compressor;
}

// One plain call, as the library's users make it: a JPEG of at most 1920 pixels a side at
// quality 0.5, in the library's worker.
async function prepareWithLibrary(kind: PhotoKind, check: boolean) {
  const compress = await referenceCompressor();
  if (compress === undefined) {
    return undefined;
  }
  const libURL =
    referenceCompressorScript && new URL(referenceCompressorScript, location.href).href;
  const name = kind === 'png' ? 'photo.png' : 'photo.jpg';
  const started = performance.now();
  const output = await compress(new File([source(kind)], name, { type: `image/${kind}` }), {
    useWebWorker: true,
    libURL,
    fileType: 'image/jpeg',
    maxWidthOrHeight: Math.max(MIN_WIDTH, MIN_HEIGHT),
    initialQuality: QUALITY / 100,
  });
  return measured(output, performance.now() - started, check);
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

type Submission = {
  /** What the module's run uploaded; the bare scripts send the same files. */
  uploads: { name: string; blob: Blob }[];
};

let service: ServiceSetup | undefined;
let submission: Submission | undefined;

const complaint = {
  shopMessenger: 'shop_1001',
  username: 'bench_user',
  selectedIndex: 6,
  contentText: '服务态度恶劣，多次辱骂',
};

// Page-thread time the module spends in two steps: the RSA enciphering (the bare scripts encipher
// the same texts with node-forge, timed alike) and the upload parts (the bare scripts post the
// parts the module made).
const spent = { ciphersMs: 0, partsMs: 0 };

function timed<Args extends unknown[], Result>(
  call: (...args: Args) => Result,
  add: (ms: number) => void,
): (...args: Args) => Result {
  return (...args) => {
    const started = performance.now();
    try {
      return call(...args);
    } finally {
      add(performance.now() - started);
    }
  };
}

RSACoder.encryptByPublickey = timed(RSACoder.encryptByPublickey.bind(RSACoder), (ms) => {
  spent.ciphersMs += ms;
});
// The web store's read runs to its end before it returns its promise.
files.readForUpload = timed(files.readForUpload.bind(files), (ms) => {
  spent.partsMs += ms;
});

/** Time between the requests and in them, from the exchanges seen (in the order they opened). */
function requestTimes(seen: Exchange[]): { betweenRequestsMs: number; inFlightMs: number } {
  let betweenRequestsMs = 0;
  let inFlightMs = 0;
  seen.forEach((exchange, index) => {
    if (exchange.endedAt === undefined) {
      throw new Error(`a request to ${exchange.url} did not end`);
    }
    inFlightMs += exchange.endedAt - exchange.openedAt;
    const previous = seen[index - 1];
    if (previous?.endedAt !== undefined) {
      betweenRequestsMs += exchange.openedAt - previous.endedAt;
    }
  });
  return { betweenRequestsMs, inFlightMs };
}

async function submitWithModule(): Promise<{ phases: SubmissionPhases; uploaded: File[] }> {
  const photos = SIX_PHOTOS.map((kind) => picked(kind, 'submitted'));
  const firstRun = run - SIX_PHOTOS.length + 1;
  exchanges = [];
  spent.ciphersMs = 0;
  spent.partsMs = 0;
  let recordedAt: number | undefined;
  const watch = watchMainThread();
  const started = performance.now();
  await requestSubmitForm(formState(photos), () => {
    recordedAt = performance.now();
  });
  const seen = await watch.stop();
  if (recordedAt === undefined) {
    throw new Error(`the module's submission failed: ${Toast.current?.text ?? 'no message'}`);
  }
  const uploads = uploadsOf(exchanges);
  const preparedAt = uploads[0].lastStoreWriteAt;
  const uploadsEndedAt = uploads[uploads.length - 1].endedAt;
  for (let runNumber = firstRun; runNumber <= run; runNumber += 1) {
    forgetRun('submitted', runNumber);
  }
  return {
    phases: {
      totalMs: recordedAt - started,
      preparationMs: preparedAt - started,
      uploadsMs: uploadsEndedAt - preparedAt,
      complaintMs: recordedAt - uploadsEndedAt,
      requests: exchanges.length,
      ...requestTimes(exchanges),
      ...spent,
      ...seen,
    },
    uploaded: uploads.map((upload) => upload.file),
  };
}

/**
 * One POST and its JSON reply, through fetch or an XMLHttpRequest. An XMLHttpRequest is seen as
 * the module's are; a fetch is noted here from the call to its reply's end.
 */
async function bareJsonPost(
  transport: BareTransport,
  url: string,
  headers: Record<string, string>,
  body: FormData | string,
): Promise<unknown> {
  if (transport === 'fetch') {
    const exchange: Exchange = { url, openedAt: performance.now(), lastStoreWriteAt };
    exchanges.push(exchange);
    const reply = await fetch(url, { method: 'POST', headers, body });
    const text = await reply.text();
    exchange.endedAt = performance.now();
    return JSON.parse(text);
  }
  const request = new XMLHttpRequest();
  request.open('POST', url);
  for (const [name, value] of Object.entries(headers)) {
    request.setRequestHeader(name, value);
  }
  await new Promise((resolve, reject) => {
    request.onload = resolve;
    request.onerror = () => reject(new Error(`${url}: no reply`));
    request.send(body);
  });
  return JSON.parse(request.responseText);
}

/**
 * RSA PKCS #1 v1.5 under the service's key as node-forge's users write it: the PEM text (given
 * its end line) read once into a key, each text enciphered in blocks of the modulus length less 11.
 */
function forgeEncipherer(pemWithoutEndLine: string): (text: string) => string {
  const body = pemWithoutEndLine.split(/\r?\n/).slice(1).join('');
  const pem = `-----BEGIN PUBLIC KEY-----\n${body.match(/.{1,64}/g)?.join('\n')}\n-----END PUBLIC KEY-----\n`;
  const key = forge.pki.publicKeyFromPem(pem);
  const blockBytes = Math.ceil(key.n.bitLength() / 8) - 11;
  return (text) => {
    const bytes = forge.util.encodeUtf8(text);
    let sealed = '';
    for (let at = 0; at < bytes.length; at += blockBytes) {
      sealed += key.encrypt(bytes.slice(at, at + blockBytes), 'RSAES-PKCS1-V1_5');
    }
    return forge.util.encode64(sealed);
  };
}

let bareEncipher: ((text: string) => string) | undefined;

window.photoBench = {
  async load(urls, setup) {
    for (const kind of ['jpeg', 'png'] as const) {
      const reply = await fetch(urls[kind]);
      if (!reply.ok) {
        throw new Error(`${urls[kind]}: HTTP ${reply.status}`);
      }
      const blob = await reply.blob();
      sources[kind] = blob;
      const bitmap = await createImageBitmap(blob);
      sizes[kind] = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
    }
    configureModule({ apiBaseUrl: setup.origin, rsaPublicKey: setup.rsaPublicKey });
    Api.token = setup.token;
    Api.version = '1.0.0';
    service = setup;
    return true;
  },

  prepare(pipeline, kind, check = false) {
    switch (pipeline) {
      case 'module':
        return prepareWithModule(kind, check);
      case 'mediaUtils':
        return prepareWithMediaUtils(kind, check);
      case 'bare':
        return prepareBare(kind, check, {});
      case 'bareHigh':
        return prepareBare(kind, check, { smoothing: 'high' });
      case 'bareReduced':
        return prepareBare(kind, check, { smoothing: 'high', reduced: true });
      case 'bareTwoSteps':
        return prepareBare(kind, check, { smoothing: 'high', pngIntermediate: 'decodedAgain' });
      case 'library':
        return prepareWithLibrary(kind, check);
    }
  },

  async output(digest) {
    const blob = outputs.get(digest);
    if (blob === undefined) {
      throw new Error(`no output ${digest}`);
    }
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return btoa(text);
  },

  async setupSubmission() {
    if (service === undefined) {
      throw new Error('load first');
    }
    // One run of the module makes the files it uploads; the bare script sends those same bytes.
    const { uploaded } = await submitWithModule();
    submission = { uploads: uploaded.map((file) => ({ name: file.name, blob: file })) };
    bareEncipher = forgeEncipherer(service.rsaPublicKey);
    return { uploadBytes: submission.uploads.map((upload) => upload.blob.size) };
  },

  async submitModule() {
    return (await submitWithModule()).phases;
  },

  async submitBare(transport = 'fetch') {
    if (submission === undefined || service === undefined || bareEncipher === undefined) {
      throw new Error('setupSubmission first');
    }
    const { origin, token } = service;
    const encipher = bareEncipher;
    const { uploads } = submission;
    exchanges = [];
    let ciphersMs = 0;
    const enciphered = (text: string) => {
      const at = performance.now();
      const sealed = encipher(text);
      ciphersMs += performance.now() - at;
      return sealed;
    };
    const headers = () => ({
      Authorization: enciphered(token),
      Source: 'tarsel',
      Platform: 'ios',
      Device: 'iPhone 12',
      Version: '1.0.0',
    });
    const started = performance.now();
    const references: string[] = [];
    for (const upload of uploads) {
      const form = new FormData();
      form.append('multipartFile', upload.blob, upload.name);
      const body = (await bareJsonPost(
        transport,
        `${origin}/v1/fileupload/image`,
        headers(),
        form,
      )) as { code: number; data: unknown };
      if (body.code !== 0 || typeof body.data !== 'string') {
        throw new Error(`bare upload refused: ${body.code}`);
      }
      references.push(body.data);
    }
    const uploadsEndedAt = performance.now();
    const body = (await bareJsonPost(
      transport,
      `${origin}/v1/complaint/bidder`,
      { ...headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({
        reportType: String(complaint.selectedIndex + 1),
        content: complaint.contentText,
        shopMessenger: enciphered(complaint.shopMessenger),
        username: enciphered(complaint.username),
        imageJson: JSON.stringify(references),
      }).toString(),
    )) as { code: number };
    if (body.code !== 0) {
      throw new Error(`bare complaint refused: ${body.code}`);
    }
    const ended = performance.now();
    return {
      uploadsMs: uploadsEndedAt - started,
      complaintMs: ended - uploadsEndedAt,
      requests: uploads.length + 1,
      ciphersMs,
      ...requestTimes(exchanges),
    };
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
