import { scaledSize } from './scaledSize';

describe('scaledSize with the minimum 1920 wide and 1080 high', () => {
  it.each([
    // Portrait photos keep the full minimum width.
    [3000, 4000, 1920, 2560],
    [3024, 4032, 1920, 2560],
    [2160, 3840, 1920, 3413],
    // Landscape photos: the width bounds them, unless they are very wide.
    [4000, 3000, 1920, 1440],
    [4032, 3024, 1920, 1440],
    [2400, 1800, 1920, 1440],
    [5000, 2000, 2700, 1080],
    [4000, 1500, 2880, 1080],
    [10000, 10000, 1920, 1920],
    // Exactly the minimum, or a side already below its minimum: kept, never upscaled.
    [1920, 1080, 1920, 1080],
    [1800, 2400, 1800, 2400],
    [1080, 3000, 1080, 3000],
    [4000, 1000, 4000, 1000],
    [800, 600, 800, 600],
    [0, 0, 0, 0],
  ])('%i x %i gives %i x %i', (width, height, outWidth, outHeight) => {
    expect(scaledSize({ width, height }, 1920, 1080)).toEqual({
      width: outWidth,
      height: outHeight,
    });
  });
});
