import { fileUriForPath } from './paths';

import type { ImagePickerService, LocalFile, LocalImageSource } from '../types';

export { PickError, PickFailure } from '../types';

export type PickerSource = 'takePhoto' | 'pickFromLibrary';

/** One scripted answer: a file, undefined for a cancel, an Error to reject, or a pending pick. */
export type ScriptedPick = LocalFile | undefined | Error | Promise<LocalFile | undefined>;

/** Jest's image picker: answers from a script, in order, and records every call. */
export const testImagePicker = {
  calls: [] as PickerSource[],
  script: [] as ScriptedPick[],
  /** Queues the answers of the next picks; an empty script answers as a cancel. */
  next(...answers: ScriptedPick[]) {
    testImagePicker.script.push(...answers);
  },
  reset() {
    testImagePicker.calls = [];
    testImagePicker.script = [];
  },
};

async function answer(source: PickerSource): Promise<LocalFile | undefined> {
  testImagePicker.calls.push(source);
  const scripted = testImagePicker.script.shift();
  if (scripted instanceof Error) {
    throw scripted;
  }
  return scripted;
}

export const imagePicker: ImagePickerService = {
  takePhoto: () => answer('takePhoto'),
  pickFromLibrary: () => answer('pickFromLibrary'),
};

export function imageSourceFor(file: LocalFile): LocalImageSource {
  return { uri: file.path === '' ? '' : fileUriForPath(file.path) };
}
