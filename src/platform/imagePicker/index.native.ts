import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';

import { assetFromPickerResponse, saysUnreadable, type PickedAsset } from './nativeResponse';
import { fileUriForPath } from './paths';
import { deviceFiles } from '../files/deviceFiles.native';
import NativeHostChannel from '../hostChannel/NativeHostChannel';
import { system } from '../system';
import { PickError, PickFailure } from '../types';

import type { ImagePickerService, LocalFile, LocalImageSource } from '../types';

export { PickError, PickFailure } from '../types';

/**
 * On Android the picker otherwise turns a HEIC picture into a JPEG itself, decoding it whole
 * without sampling (tens of megabytes, hundreds for 50 MP) on a thread whose out-of-memory error
 * nobody catches, so that its answer never comes. The compressor decodes HEIC with sampling.
 * iOS keeps the system's choice.
 */
const representation = () =>
  system.os() === 'android' ? ({ assetRepresentationMode: 'current' } as const) : {};

/**
 * A picture the form can use, or a `PickError` at once: a tile whose file cannot be read would
 * fail only at submission, without saying which photo it was.
 */
async function usableFile(asset: PickedAsset | undefined): Promise<LocalFile | undefined> {
  if (asset === undefined) {
    return undefined;
  }
  const unreadable = () =>
    new PickError(
      PickFailure.unreadable,
      'The image picker gave a picture without a readable file',
    );
  if (saysUnreadable(asset)) {
    throw unreadable();
  }
  if (asset.fileSize === undefined) {
    const size = await deviceFiles.fileSize(asset.path).catch(() => 0);
    if (size <= 0) {
      throw unreadable();
    }
  }
  return { path: asset.path };
}

/**
 * iOS: the picker sets the camera as its source without asking whether there is one, and UIKit
 * then raises, which ends the app (an iPhone app on a Mac, a camera restricted by Screen Time).
 * The module's own native half asks UIKit first. Android's picker asks the system itself and
 * answers "camera_unavailable". Without an answer (an older native half) the picker goes ahead.
 */
async function cameraMayOpen(): Promise<boolean> {
  if (system.os() !== 'ios' || typeof NativeHostChannel?.cameraAvailable !== 'function') {
    return true;
  }
  try {
    return await NativeHostChannel.cameraAvailable();
  } catch {
    return true;
  }
}

async function pickWith(
  launch: () => Promise<ImagePickerResponse>,
): Promise<LocalFile | undefined> {
  let response: ImagePickerResponse;
  try {
    response = await launch();
  } catch (error) {
    // The picker's native module is missing or refused the call.
    throw new PickError(PickFailure.failed, error instanceof Error ? error.message : String(error));
  }
  return usableFile(assetFromPickerResponse(response));
}

// No size or quality limit: the photos are compressed before upload.
export const imagePicker: ImagePickerService = {
  takePhoto: async () => {
    if (!(await cameraMayOpen())) {
      throw new PickError(
        PickFailure.cameraUnavailable,
        'The device has no camera the app may use',
      );
    }
    return pickWith(() =>
      launchCamera({ mediaType: 'photo', cameraType: 'back', ...representation() }),
    );
  },
  pickFromLibrary: () =>
    pickWith(() =>
      launchImageLibrary({ mediaType: 'photo', selectionLimit: 1, ...representation() }),
    ),
};

export function imageSourceFor(file: LocalFile): LocalImageSource {
  return { uri: file.path === '' ? '' : fileUriForPath(file.path) };
}
