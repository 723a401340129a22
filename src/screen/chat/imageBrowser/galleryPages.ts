import { assetPicture } from './assetPictures';
import { ImageType } from '../../../models/ImageBrowserItem';
import { imageSourceFor } from '../../../platform/imagePicker';
import { isPlainObject } from '../../../utils/isPlainObject';

import type { ImageBrowserParams } from '../../../navigation/types';
import type { ImageSourcePropType } from 'react-native';

/** One page of the browser: the item's id, and its picture or nothing when it cannot be found. */
export type GalleryPage = {
  id: number | undefined;
  source: ImageSourcePropType | undefined;
};

/** Where an item's picture comes from under the browser's image type; undefined when unusable. */
export function pictureSource(item: unknown, imageType: unknown): ImageSourcePropType | undefined {
  if (!isPlainObject(item)) {
    return undefined;
  }
  if (imageType === ImageType.file) {
    const file = item.file;
    if (!isPlainObject(file) || typeof file.path !== 'string' || file.path === '') {
      return undefined;
    }
    const source = imageSourceFor({ path: file.path });
    return source.uri === '' ? undefined : source;
  }
  if (imageType === ImageType.asset) {
    return typeof item.image === 'string' ? assetPicture(item.image) : undefined;
  }
  if (imageType === undefined || imageType === null) {
    return typeof item.url === 'string' && item.url.trim() !== '' ? { uri: item.url } : undefined;
  }
  // An image type the browser does not know names no source it could load.
  return undefined;
}

/** The pages the route's arguments describe: none without arguments or without a list. */
export function galleryPages(args: ImageBrowserParams | null | undefined): GalleryPage[] {
  if (!isPlainObject(args)) {
    return [];
  }
  const items = args.galleryItems;
  if (!Array.isArray(items)) {
    return [];
  }
  return items.map((item: unknown) => ({
    id: isPlainObject(item) && Number.isInteger(item.id) ? (item.id as number) : undefined,
    source: pictureSource(item, args.imageType),
  }));
}
