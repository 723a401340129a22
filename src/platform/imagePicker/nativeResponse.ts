import { pathFromAssetUri } from './paths';

import type { LocalFile } from '../types';
import type { ErrorCode, ImagePickerResponse } from 'react-native-image-picker';

const errorTexts: Record<ErrorCode, string> = {
  camera_unavailable: 'The camera is not available on this device',
  permission: 'Permission to use the camera or the photo library was denied',
  others: 'The image picker failed',
};

/**
 * The picked file of a react-native-image-picker answer: undefined when the user cancelled or chose
 * nothing; throws an Error that says what went wrong otherwise.
 */
export function fileFromPickerResponse(
  response: ImagePickerResponse | undefined,
): LocalFile | undefined {
  if (response === undefined || response === null || response.didCancel) {
    return undefined;
  }
  if (response.errorCode !== undefined) {
    const text = errorTexts[response.errorCode] ?? errorTexts.others;
    const detail = response.errorMessage ? `: ${response.errorMessage}` : '';
    throw new Error(text + detail);
  }
  const asset = response.assets?.[0];
  if (asset === undefined) {
    return undefined;
  }
  if (typeof asset.uri !== 'string' || asset.uri === '') {
    throw new Error('The image picker returned a picture without a file');
  }
  return { path: pathFromAssetUri(asset.uri) };
}
