// What the photo bench page offers the bench runner through `window.photoBench`, and the figures
// it hands back.
import type { BarePhases } from './bareWorker';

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
