import { PickError, PickFailure } from '../../../platform/imagePicker';

/** Where a photo comes from: the sheet's "拍照" or "从照片中选择". */
export const PhotoSource = {
  camera: 'camera',
  library: 'library',
} as const;
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

/** What the form says when a pick gave no photo although the customer did not cancel. */
export const PickMessage = Object.freeze({
  cameraUnavailable: '无法使用相机',
  cameraPermission: '没有相机权限，请在系统设置中允许',
  libraryPermission: '没有相册权限，请在系统设置中允许',
  unreadable: '无法读取这张照片，请重新添加',
  cameraFailed: '无法打开相机，请稍后再试',
  libraryFailed: '无法打开相册，请稍后再试',
  lostCamera: '上次拍的照片未能保存，请重新拍照',
  lostLibrary: '上次选的照片未能添加，请重新选择',
});

/** What the form says when it comes back without the photo a pick was bringing. */
export function lostPickMessage(source: PhotoSource): string {
  return source === PhotoSource.camera ? PickMessage.lostCamera : PickMessage.lostLibrary;
}

/** The message for a failed pick from `source`; anything but a `PickError` counts as failed. */
export function pickFailureMessage(error: unknown, source: PhotoSource): string {
  const failure = error instanceof PickError ? error.failure : PickFailure.failed;
  const camera = source === PhotoSource.camera;
  switch (failure) {
    case PickFailure.cameraUnavailable:
      return PickMessage.cameraUnavailable;
    case PickFailure.permission:
      return camera ? PickMessage.cameraPermission : PickMessage.libraryPermission;
    case PickFailure.unreadable:
      return PickMessage.unreadable;
    case PickFailure.failed:
    default:
      return camera ? PickMessage.cameraFailed : PickMessage.libraryFailed;
  }
}
