import btnClear from '../../images/btn_clear.png';
import icArrowMore from '../../images/ic_arrow_more.png';
import icChatDetailsShop from '../../images/ic_chat_details_shop.png';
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
});
