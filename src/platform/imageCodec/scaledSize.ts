export type PixelSize = { width: number; height: number };

/**
 * The smallest proportional size that keeps the width at least `minWidth` and the height at least
 * `minHeight`, taken on the upright picture: a portrait photo keeps its full minimum width, so it
 * comes out taller than a landscape one. A side already below its minimum cannot be met without
 * upscaling, so such a picture keeps its size: nothing is ever upscaled.
 */
export function scaledSize(size: PixelSize, minWidth: number, minHeight: number): PixelSize {
  if (size.width <= 0 || size.height <= 0) {
    return size;
  }
  const scale = Math.min(1, Math.max(minWidth / size.width, minHeight / size.height));
  if (scale === 1) {
    return size;
  }
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
