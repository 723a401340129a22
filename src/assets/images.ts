import btnClear from '../../images/btn_clear.png';
import icArrowMore from '../../images/ic_arrow_more.png';
import icChatDetailsShop from '../../images/ic_chat_details_shop.png';
import icDestroyFailure from '../../images/ic_destroy_failure.png';
import icDestroySuccess from '../../images/ic_destroy_success.png';
import icPhotoAdd from '../../images/ic_photo_add.png';
import icSuccess from '../../images/ic_success.png';
import icUploadDelete from '../../images/ic_upload_delete.png';
import iconBack from '../../images/icon_back.png';

/**
 * The module's own pictures under images/. Metro picks the @2x/@3x variant for the device; the
 * web build takes the 1x file, so every use gives the picture an explicit size.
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
