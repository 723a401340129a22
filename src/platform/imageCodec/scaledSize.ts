export type PixelSize = { width: number; height: number };

/**
 * The box the compressor scales into, turned like the picture: the longer of the two minimums
 * along the picture's longer side.
 */
export function minimumBox(size: PixelSize, minWidth: number, minHeight: number): PixelSize {
  const longer = Math.max(minWidth, minHeight);
  const shorter = Math.min(minWidth, minHeight);
  return size.width >= size.height
    ? { width: longer, height: shorter }
    : { width: shorter, height: longer };
}

/**
 * The smallest proportional size whose sides still cover the minimum box (longer side at least the
 * longer minimum, shorter side at least the shorter one). Pictures already within it keep their
 * size: nothing is upscaled.
 */
export function scaledSize(size: PixelSize, minWidth: number, minHeight: number): PixelSize {
  if (size.width <= 0 || size.height <= 0) {
    return size;
  }
  const box = minimumBox(size, minWidth, minHeight);
  const scale = Math.min(1, Math.max(box.width / size.width, box.height / size.height));
  if (scale === 1) {
    return size;
  }
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
