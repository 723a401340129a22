import type { LocalFile } from '../platform/types';

/** Where every picture of one image browser comes from; no type means network addresses. */
export const ImageType = {
  asset: 'asset',
  file: 'file',
} as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/** One picture of the image browser: its identity and one of the three sources. */
export type ImageBrowserItem = {
  /** An integer; also the identity of the browser's page. */
  id: number;
  /** Name of one of the module's own pictures under images/. */
  image?: string;
  /** A picture in the device's storage. */
  file?: LocalFile;
  /** Address of a picture on the network. */
  url?: string;
};

export function isImageType(value: unknown): value is ImageType {
  return value === ImageType.asset || value === ImageType.file;
}
