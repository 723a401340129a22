import { pathFromAssetUri } from './paths';
import { PickError, PickFailure } from '../types';

import type { ErrorCode, ImagePickerResponse } from 'react-native-image-picker';

const errorTexts: Record<ErrorCode, string> = {
  camera_unavailable: 'The camera is not available on this device',
  permission: 'Permission to use the camera or the photo library was denied',
  others: 'The image picker failed',
};

const failures: Record<ErrorCode, PickFailure> = {
  camera_unavailable: PickFailure.cameraUnavailable,
  permission: PickFailure.permission,
  others: PickFailure.failed,
};

/**
 * The Android picker reports a camera permission that the app declares and the customer refused
 * as "others" with this text (its Utils.cameraPermissionDescription), not as "permission".
 */
const ANDROID_CAMERA_PERMISSION = /^This library does not require Manifest\.permission\.CAMERA/;

function failureOf(code: ErrorCode, message: string | undefined): PickFailure {
  if (code === 'others' && message !== undefined && ANDROID_CAMERA_PERMISSION.test(message)) {
    return PickFailure.permission;
  }
  return failures[code] ?? PickFailure.failed;
}

/** A picked picture as the picker describes it; sizes are absent where it gave none. */
export type PickedAsset = {
  path: string;
  /** Bytes; absent when the picker could not measure the file. */
  fileSize?: number;
  /** Upright pixels; zero or less when the picker could not read the picture. */
  width?: number;
  height?: number;
};

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The picked picture of a react-native-image-picker answer: undefined when the user cancelled or
 * chose nothing; throws a `PickError` that says what went wrong otherwise.
 */
export function assetFromPickerResponse(
  response: ImagePickerResponse | undefined,
): PickedAsset | undefined {
  if (response === undefined || response === null || response.didCancel) {
    return undefined;
  }
  if (response.errorCode !== undefined) {
    const text = errorTexts[response.errorCode] ?? errorTexts.others;
    const detail = response.errorMessage ? `: ${response.errorMessage}` : '';
    throw new PickError(failureOf(response.errorCode, response.errorMessage), text + detail);
  }
  const asset = response.assets?.[0];
  if (asset === undefined) {
    return undefined;
  }
  if (typeof asset.uri !== 'string' || asset.uri === '') {
    throw new PickError(
      PickFailure.unreadable,
      'The image picker returned a picture without a file',
    );
  }
  let path: string;
  try {
    path = pathFromAssetUri(asset.uri);
  } catch (error) {
    throw new PickError(PickFailure.unreadable, (error as Error).message);
  }
  return {
    path,
    fileSize: finiteNumber(asset.fileSize),
    width: finiteNumber(asset.width),
    height: finiteNumber(asset.height),
  };
}

/**
 * Whether the picker said outright that it has no picture: both pickers still give a path when
 * they failed to fetch or copy one. iOS gives a cloud photo that could not be loaded (offline)
 * without a size and 0 × 0; Android copies a picture it could not read into an empty file, of
 * size 0, whose bounds do not decode (-1 × -1).
 */
export function saysUnreadable(asset: PickedAsset): boolean {
  const noPicture = (side: number | undefined) => side !== undefined && side <= 0;
  return (
    (asset.fileSize !== undefined && asset.fileSize <= 0) ||
    noPicture(asset.width) ||
    noPicture(asset.height)
  );
}
