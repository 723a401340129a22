import { images } from '../../../assets/images';

import type { ImageSourcePropType } from 'react-native';

/** The module's own pictures that the image browser can show, by their file name under images/. */
const byName: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  icon_back: images.iconBack,
  ic_arrow_more: images.icArrowMore,
  ic_chat_details_shop: images.icChatDetailsShop,
  btn_clear: images.btnClear,
});

/** "images/icon_back.png", "icon_back.png" and "icon_back" all name the same picture. */
export function assetPicture(name: string): ImageSourcePropType | undefined {
  const key = name.replace(/^(\.\/)?images\//, '').replace(/(@[23]x)?\.png$/i, '');
  return Object.prototype.hasOwnProperty.call(byName, key) ? byName[key] : undefined;
}
