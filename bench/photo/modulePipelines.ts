// The module's own runs on the bench's photos: the complaint form's preparation of one picked
// photo, its codec calls alone, and its whole submission call on six photos.

import { requestTimes, startExchanges, storeSet, uploadsOf } from './exchanges';
import { complaint, nextRun, SIX_PHOTOS, source } from './inputs';
import { measured } from './outputs';
import { spent, watchMainThread } from './pageThread';
import { webFileStore } from '../../src/platform/web/fileStore';
import {
  requestSubmitForm,
  uploadImages,
  type ComplaintFormState,
} from '../../src/screen/chat/complaint/complaintSubmission';
import { MediaUtils } from '../../src/utils/MediaUtils';
import { Toast } from '../../src/widgets/toast/Toast';

import type { PhotoKind, Prepared, SubmissionPhases } from './contract';
import type { LocalFile } from '../../src/platform/types';

type Picked = { photo: LocalFile; runNumber: number };

/** A photo as the picker hands it over: a new file of the form's, named by its type. */
function picked(kind: PhotoKind, folder: string): Picked {
  const runNumber = nextRun();
  const path = `/bench/${folder}/${runNumber}/photo.${kind === 'png' ? 'png' : 'jpg'}`;
  storeSet(path, source(kind));
  return { photo: { path }, runNumber };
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

// The complaint form's preparation of one photo, through the form's own upload run: the time to
// its prepared file, and that file as it was uploaded.
export async function prepareWithModule(kind: PhotoKind, check: boolean): Promise<Prepared> {
  const { photo, runNumber } = picked(kind, 'picked');
  const exchanges = startExchanges();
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
export async function prepareWithMediaUtils(kind: PhotoKind, check: boolean): Promise<Prepared> {
  const { photo, runNumber } = picked(kind, 'codec');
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

/** The module's whole call on six picked photos, under its loading spinner. */
export async function submitWithModule(): Promise<{
  phases: SubmissionPhases;
  uploaded: File[];
}> {
  const photos = SIX_PHOTOS.map((kind) => picked(kind, 'submitted'));
  const exchanges = startExchanges();
  spent.ciphersMs = 0;
  spent.partsMs = 0;
  let recordedAt: number | undefined;
  const watch = watchMainThread();
  const started = performance.now();
  await requestSubmitForm(formState(photos.map((item) => item.photo)), () => {
    recordedAt = performance.now();
  });
  const seen = await watch.stop();
  if (recordedAt === undefined) {
    throw new Error(`the module's submission failed: ${Toast.current?.text ?? 'no message'}`);
  }
  const uploads = uploadsOf(exchanges);
  const preparedAt = uploads[0].lastStoreWriteAt;
  const uploadsEndedAt = uploads[uploads.length - 1].endedAt;
  for (const { runNumber } of photos) {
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
