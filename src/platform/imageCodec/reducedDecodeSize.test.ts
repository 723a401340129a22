/*
 * Runs a table of stored JPEG sizes and orientations through the real scaling code, with one
 * shared minimum, to pin which reduction is chosen.
 */
import { reducedDecodeSize } from './reducedDecodeSize';

import type { JpegFrame } from './pictureHeader';

describe('reducedDecodeSize', () => {
  const at = (width: number, height: number, orientation = 1): JpegFrame => ({
    width,
    height,
    orientation,
  });
  // The last row depends on orientation: upright it is 2400 x 4000, its copy 1920 x 3200, and half
  // is only 1200 wide. Unturned, half would be 2000 x 1200 and cover a 1920 x 1152 copy.
  it.each<[string, JpegFrame, { width: number; height: number } | undefined]>([
    [
      'half of a 4000 x 3000 photo for a 1920 x 1440 copy',
      at(4000, 3000),
      { width: 2000, height: 1500 },
    ],
    [
      'a quarter where that is still not below the copy',
      at(8000, 6000),
      { width: 2000, height: 1500 },
    ],
    ['an eighth, each side rounded up', at(16001, 12001), { width: 2001, height: 1501 }],
    ['no step where half would fall a pixel short', at(3838, 2878), undefined],
    ['no step for a picture below the minimum', at(1000, 800), undefined],
    [
      'a portrait photo turned by its orientation, in stored sides',
      at(6000, 4000, 6),
      { width: 3000, height: 2000 },
    ],
    ['a turned photo too narrow upright to reduce', at(4000, 2400, 8), undefined],
  ])('gives %s', (_name, input, expected) => {
    // The minimums bound the upright picture, while the expected size is in stored sides.
    expect(reducedDecodeSize(input, 1920, 1080)).toEqual(expected);
  });
});
