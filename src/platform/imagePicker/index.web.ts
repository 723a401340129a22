import { pathForPickedFile } from './webPaths';
import { webFileStore } from '../web/fileStore';

import type { ImagePickerService, LocalFile, LocalImageSource } from '../types';

export { PickError, PickFailure } from '../types';

/**
 * How long to wait for a late "change" after the page got its focus back from the file chooser.
 * Browsers without the input's "cancel" event report a cancel in no other way.
 */
const RETURN_GRACE_MS = 2000;

let pickCount = 0;

type UserActivation = { isActive: boolean };

/** A browser refuses to open a file chooser outside a user gesture, and then reports nothing. */
function chooserWillOpen(): boolean {
  const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
  return activation === undefined || activation.isActive;
}

/** Opens the browser's file chooser once, on a file input made for this pick alone. */
function choosePicture(capture: boolean): Promise<LocalFile | undefined> {
  if (typeof document === 'undefined' || !chooserWillOpen()) {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) {
      input.setAttribute('capture', 'environment');
    }
    input.style.display = 'none';

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (file: File | undefined) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(graceTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onReturn);
      input.remove();
      if (file === undefined) {
        resolve(undefined);
        return;
      }
      pickCount += 1;
      const path = pathForPickedFile(file.name, pickCount, Date.now(), file.type);
      webFileStore.set(path, file);
      resolve({ path });
    };
    const onChange = () => finish(input.files?.[0]);
    const onCancel = () => finish(undefined);
    const onReturn = () => {
      if (document.visibilityState === 'hidden' || graceTimer !== undefined) {
        return;
      }
      graceTimer = setTimeout(() => finish(input.files?.[0]), RETURN_GRACE_MS);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Both fire only once the chooser has taken the focus or the page away and given it back.
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onReturn);
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePickerService = {
  takePhoto: () => choosePicture(true),
  pickFromLibrary: () => choosePicture(false),
};

const objectUrls = new Map<string, { blob: Blob; url: string }>();

/** An object URL of the stored file, made once per file and released when the file is gone. */
export function imageSourceFor(file: LocalFile): LocalImageSource {
  const blob = webFileStore.get(file.path);
  const known = objectUrls.get(file.path);
  if (known !== undefined && known.blob === blob) {
    return { uri: known.url };
  }
  if (known !== undefined) {
    URL.revokeObjectURL(known.url);
    objectUrls.delete(file.path);
  }
  if (blob === undefined) {
    return { uri: '' };
  }
  const url = URL.createObjectURL(blob);
  objectUrls.set(file.path, { blob, url });
  return { uri: url };
}
