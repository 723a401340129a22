import { Image } from 'react-native';

import btnClear from './images/btn_clear.png';
import icArrowMore from './images/ic_arrow_more.png';
import icChatDetailsShop from './images/ic_chat_details_shop.png';
import icDestroyFailure from './images/ic_destroy_failure.png';
import icDestroySuccess from './images/ic_destroy_success.png';
import icPhotoAdd from './images/ic_photo_add.png';
import icSuccess from './images/ic_success.png';
import icUploadDelete from './images/ic_upload_delete.png';
import iconBack from './images/icon_back.png';

/**
 * The module's own pictures, in images/ beside this file so that the package build copies them
 * into lib/ with the code that names them. Metro picks the @2x/@3x variant for the device; the
 * web build takes the 1x file, so every use gives the picture an explicit size. The web build
 * inlines only the first screen's pictures (vite.config.ts); the others are files, fetched when
 * the pictures are prefetched after the first frame or when a page first shows them.
 */
export const images = Object.freeze({
  iconBack,
  icArrowMore,
  icChatDetailsShop,
  btnClear,
  icDestroySuccess,
  icDestroyFailure,
  icPhotoAdd,
  icUploadDelete,
  icSuccess,
});

/**
 * Fetches the pictures that are files of their own (on the web), so that a page shows them in its
 * first frame rather than a moment after. Pictures in the app bundle and inlined ones need nothing.
 */
export function prefetchPictures(): void {
  for (const picture of Object.values(images) as unknown[]) {
    if (typeof picture === 'string' && !picture.startsWith('data:')) {
      Image.prefetch(picture).catch(() => undefined);
    }
  }
}
