import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import { fileFromPickerResponse } from './nativeResponse';
import { fileUriForPath } from './paths';

import type { ImagePickerService, LocalFile, LocalImageSource } from '../types';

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
