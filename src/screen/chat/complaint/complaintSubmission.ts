import { Api } from '../../../api/endpoints/Api';
import { HttpClient } from '../../../api/HttpClient';
import { FailureEnvelope, type ReplyData } from '../../../api/Response';
import { dirname } from '../../../extension/FileExtension';
import { files } from '../../../platform/files';
import { loadCiphers } from '../../../utils/ciphers';
import { FileUtils } from '../../../utils/FileUtils';
import { JSONUtils } from '../../../utils/JSONUtils';
import { MediaUtils } from '../../../utils/MediaUtils';
import { FileTypes } from '../../../utils/MimeType';
import { StringUtils } from '../../../utils/StringUtils';
import { LoadingBox, type LoadingBoxHandle } from '../../../widgets/toast/loadingBox';
import { Toast } from '../../../widgets/toast/Toast';
import { unawaitedToast } from '../../../widgets/toast/unawaitedToast';

import type { FormValue } from '../../../api/HttpClient';
import type { LocalFile } from '../../../platform/types';

/** The complaint form's state that a submission reads, and the list of references it fills. */
export type ComplaintFormState = {
  /** The route arguments, as given. */
  shopMessenger: unknown;
  username: unknown;
  /** -1 while no type is chosen, else 0 to 6. */
  selectedIndex: number;
  /** The content text as entered. */
  contentText: string;
  images: readonly LocalFile[];
  /** The screen's own list; each run empties it and fills it with its own references. */
  imageJson: string[];
};

export type SubmissionOptions = {
  /**
   * Whether the form is still on screen. A run that ends after its form has gone files the
   * complaint all the same but shows nothing: no message and no success screen would reach the
   * page the customer is on now. Without it, the form counts as shown.
   */
  formShown?: () => boolean;
  /** Runs when the service has taken the complaint, whether the form is still shown or not. */
  onFiled?: () => void;
};

/** What a run shows; each outcome is shown only while its form is. */
type Outcome = {
  show(call: () => Promise<void>): void;
  recorded(): void;
};

function outcomeOf(onRecorded: () => void, options: SubmissionOptions): Outcome {
  const formShown = options.formShown ?? (() => true);
  return {
    show(call) {
      if (formShown()) {
        unawaitedToast(call);
      }
    },
    recorded() {
      options.onFiled?.();
      if (formShown()) {
        onRecorded();
      }
    },
  };
}

export const SubmissionText = Object.freeze({
  status: '正在提交...',
  missingArguments: '缺少请求参数',
  preparationFailed: '图片处理失败，请重新选择图片',
  uploadFailed: '图片上传失败',
});

function textArgument(value: unknown): string | undefined {
  return typeof value === 'string' && StringUtils.isNotBlank(value) ? value : undefined;
}

async function isPng(photo: LocalFile): Promise<boolean> {
  const mimeText = await FileUtils.filePathOfMimeType(photo.path);
  return (
    StringUtils.isNotBlank(mimeText) && FileUtils.mimeTypeOfFileType(mimeText) === FileTypes.png
  );
}

/**
 * Intermediate JPEG names are the time in milliseconds; two PNGs converted within the same
 * millisecond would share one name (and one compressed "_out" file), so each name is kept later
 * than the previous one.
 */
let lastIntermediateStamp = 0;

function intermediatePath(photo: LocalFile): string {
  lastIntermediateStamp = Math.max(Date.now(), lastIntermediateStamp + 1);
  return `${dirname(photo)}/${lastIntermediateStamp}.jpg`;
}

/**
 * A PNG becomes a JPEG first; every photo is then compressed beside itself. The intermediate JPEG
 * is removed once the copy is made, where the codec wrote one.
 */
async function preparePhoto(photo: LocalFile): Promise<LocalFile | undefined> {
  if (!(await isPng(photo))) {
    return MediaUtils.compressImage(photo);
  }
  const intermediate = intermediatePath(photo);
  // Nobody waits for the deletion, and a file left behind is harmless.
  const removeIntermediate = () => files.remove(intermediate).catch(() => undefined);
  let prepared;
  try {
    prepared = await MediaUtils.pngToJpgAndCompress(photo, intermediate);
  } catch (error) {
    // The JPEG may have been written before the compression failed.
    void removeIntermediate();
    throw error;
  }
  if (prepared === undefined) {
    return undefined;
  }
  if (prepared.intermediate !== undefined) {
    void removeIntermediate();
  }
  return prepared.compressed;
}

async function prepareAll(images: readonly LocalFile[]): Promise<LocalFile[] | undefined> {
  const prepared: LocalFile[] = [];
  for (const photo of images) {
    let file: LocalFile | undefined;
    try {
      file = await preparePhoto(photo);
    } catch {
      file = undefined;
    }
    if (file === undefined) {
      return undefined;
    }
    prepared.push(file);
  }
  return prepared;
}

/** The reference the service gave the upload, or the run's failure message. */
async function uploadOne(
  file: LocalFile,
): Promise<{ reference: ReplyData['uploadImage'] } | { failure: string }> {
  let response;
  try {
    response = await new HttpClient(false).upload(file, Api.uploadImage);
  } catch {
    // The prepared file could not be opened.
    return { failure: SubmissionText.uploadFailed };
  }
  if (response.code !== 0) {
    return { failure: response.description ?? '' };
  }
  // A blank reference names no stored image; the complaint would go out with "" in its list.
  if (typeof response.data !== 'string' || StringUtils.isBlank(response.data)) {
    return { failure: response.description ?? SubmissionText.uploadFailed };
  }
  return { reference: response.data };
}

function endRun(
  state: ComplaintFormState,
  outcome: Outcome,
  box: LoadingBoxHandle,
  message: string,
): false {
  box.end();
  state.imageJson.length = 0;
  outcome.show(() => Toast.showError(message));
  return false;
}

async function runUploads(
  state: ComplaintFormState,
  outcome: Outcome,
  box: LoadingBoxHandle,
): Promise<boolean> {
  state.imageJson.length = 0;

  const prepared = await prepareAll(state.images);
  if (prepared === undefined) {
    return endRun(state, outcome, box, SubmissionText.preparationFailed);
  }
  for (const file of prepared) {
    const uploaded = await uploadOne(file);
    if ('failure' in uploaded) {
      return endRun(state, outcome, box, uploaded.failure);
    }
    state.imageJson.push(uploaded.reference);
  }
  return true;
}

async function complaintForm(
  state: ComplaintFormState,
  shopMessenger: string,
  username: string,
): Promise<Map<string, FormValue>> {
  const { RSACoder } = await loadCiphers();
  return new Map<string, FormValue>([
    ['reportType', state.selectedIndex + 1],
    ['content', StringUtils.isNotBlank(state.contentText) ? state.contentText : undefined],
    ['shopMessenger', RSACoder.encryptByPublickey(shopMessenger)],
    ['username', RSACoder.encryptByPublickey(username)],
    ['imageJson', JSONUtils.encode(state.imageJson)],
  ]);
}

async function runSubmission(state: ComplaintFormState, outcome: Outcome): Promise<void> {
  const shopMessenger = textArgument(state.shopMessenger);
  const username = textArgument(state.username);
  if (shopMessenger === undefined || username === undefined) {
    outcome.show(() => Toast.showError(SubmissionText.missingArguments));
    return;
  }
  // The run's box: the first upload's reply takes it away; whatever ends the run takes it too.
  const box = LoadingBox.show(SubmissionText.status);
  try {
    if (!(await runUploads(state, outcome, box))) {
      return;
    }
    await fileComplaint(state, outcome, shopMessenger, username);
  } finally {
    box.end();
  }
}

async function fileComplaint(
  state: ComplaintFormState,
  outcome: Outcome,
  shopMessenger: string,
  username: string,
): Promise<void> {
  let params: Map<string, FormValue>;
  try {
    params = await complaintForm(state, shopMessenger, username);
  } catch (error) {
    // Ends like a request the client could not prepare.
    const failed = FailureEnvelope.noReply(error instanceof Error ? error.message : '');
    outcome.show(() => Toast.show(failed.description ?? ''));
    return;
  }
  const client = new HttpClient(false, { status: SubmissionText.status });
  const response = await client.post(Api.complaintUser, params);
  if (response.code === 0) {
    outcome.recorded();
  } else {
    outcome.show(() => Toast.show(response.description ?? ''));
  }
}

/**
 * Uploads the evidence and files the complaint. Every run ends either with `onRecorded` (the
 * service took the complaint) or with the overlay gone and a toast; the form is never changed
 * apart from `imageJson`. One run at a time per form: the screen's activation gate keeps a
 * second "提交" from starting another while one is under way.
 */
export async function requestSubmitForm(
  state: ComplaintFormState,
  onRecorded: () => void,
  options: SubmissionOptions = {},
): Promise<void> {
  await runSubmission(state, outcomeOf(onRecorded, options));
}

/**
 * Prepares every photo (a PNG becomes a JPEG, every photo is compressed) and uploads the prepared
 * files in order, collecting the references in `imageJson`. False after a failure, which has been
 * shown and has left `imageJson` empty. The overlay stays on success.
 */
export async function uploadImages(
  state: ComplaintFormState,
  options: SubmissionOptions = {},
): Promise<boolean> {
  const box = LoadingBox.show(SubmissionText.status);
  return runUploads(
    state,
    outcomeOf(() => undefined, options),
    box,
  );
}
