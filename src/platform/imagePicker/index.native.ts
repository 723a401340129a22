/*
 * Opens the phone's camera or photo library and passes the answer through fileFromPickerResponse,
 * so a cancel resolves to undefined and a picker error rejects.
 */
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import type { LocalFile } from '@/models/LocalFile';
import { fileFromPickerResponse } from '@/platform/imagePicker/nativeResponse';
import { fileUriForPath } from '@/platform/imagePicker/paths';
import type { ImagePickerService, LocalImageSource } from '@/platform/types';

// No size or quality limit: the photos are compressed before upload.
export const imagePicker: ImagePickerService = {
  takePhoto: async () =>
    fileFromPickerResponse(await launchCamera({ mediaType: 'photo', cameraType: 'back' })),
  pickFromLibrary: async () =>
    fileFromPickerResponse(await launchImageLibrary({ mediaType: 'photo', selectionLimit: 1 })),
};

export function imageSourceFor(file: LocalFile): LocalImageSource {
  return { uri: file.path === '' ? '' : fileUriForPath(file.path) };
}
