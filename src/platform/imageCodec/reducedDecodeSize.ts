import { scaledSize, type PixelSize } from './scaledSize';

import type { JpegFrame } from './pictureHeader';

/** The JPEG decoder's native reductions: it can decode at 1/2, 1/4 or 1/8 of the stored size. */
const REDUCTIONS = [8, 4, 2] as const;

/** Orientations 5 to 8 turn the picture a quarter, so its upright width is its stored height. */
export function uprightFrameSize(frame: JpegFrame): PixelSize {
  return frame.orientation >= 5 && frame.orientation <= 8
    ? { width: frame.height, height: frame.width }
    : { width: frame.width, height: frame.height };
}

/**
 * The size to ask a JPEG decoder for, in stored orientation: the smallest of its native
 * reductions (each side rounded up, as the decoder rounds) whose upright size is not below the
 * scaled size of the whole picture; undefined when only the whole size will do. Asking for a size
 * between two steps makes a decoder pick the smaller step and scale up, which blurs the copy.
 */
export function reducedDecodeSize(
  frame: JpegFrame,
  minWidth: number,
  minHeight: number,
): PixelSize | undefined {
  const upright = uprightFrameSize(frame);
  const target = scaledSize(upright, minWidth, minHeight);
  for (const reduction of REDUCTIONS) {
    const width = Math.ceil(upright.width / reduction);
    const height = Math.ceil(upright.height / reduction);
    if (width >= target.width && height >= target.height) {
      return {
        width: Math.ceil(frame.width / reduction),
        height: Math.ceil(frame.height / reduction),
      };
    }
  }
  return undefined;
}
