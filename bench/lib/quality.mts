// How close a prepared photo is to the ideal reduction of its source: PSNR over the RGB values and
// SSIM over luma, both against a reduction made with lanczos3 on linear light and kept unrounded.
import sharp from 'sharp';

export type Reduction = { width: number; height: number; rgb: Float32Array };
export type Quality = { psnrDb: number; ssim: number };

const srgbToLinear = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const linearToSrgb = (linear: number) => {
  const c = Math.min(1, Math.max(0, linear));
  return 255 * (c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055);
};

/**
 * The source decoded, turned into linear light, reduced to `width` x `height` with lanczos3 and
 * turned back into sRGB values (0 to 255) without rounding. sharp carries the linear values at 16
 * bits through the resize (its raw input of more than 8 bits is 16-bit RGB): steps of 1/65535 in
 * linear light, far finer than the 8-bit output that is compared with it.
 */
export async function idealReduction(
  sourcePath: string,
  width: number,
  height: number,
): Promise<Reduction> {
  const decoded = await sharp(sourcePath).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  if (decoded.info.channels !== 3) {
    throw new Error(`${sourcePath}: ${decoded.info.channels} channels, not 3`);
  }
  const toLinear16 = new Uint16Array(256);
  for (let value = 0; value < 256; value += 1) {
    toLinear16[value] = Math.round(srgbToLinear(value) * 65535);
  }
  const linear = new Uint16Array(decoded.data.length);
  for (let at = 0; at < linear.length; at += 1) {
    linear[at] = toLinear16[decoded.data[at]];
  }
  const reduced = await sharp(linear, {
    raw: { width: decoded.info.width, height: decoded.info.height, channels: 3 },
  })
    .pipelineColourspace('rgb16')
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .toColourspace('rgb16')
    .raw({ depth: 'ushort' })
    .toBuffer();
  const values = new Uint16Array(reduced.buffer, reduced.byteOffset, reduced.length / 2);
  if (values.length !== width * height * 3) {
    throw new Error('the reduction has an unexpected size');
  }
  const fromLinear16 = new Float32Array(65536);
  for (let value = 0; value < 65536; value += 1) {
    fromLinear16[value] = linearToSrgb(value / 65535);
  }
  const rgb = new Float32Array(values.length);
  for (let at = 0; at < rgb.length; at += 1) {
    rgb[at] = fromLinear16[values[at]];
  }
  return { width, height, rgb };
}

/** A JPEG's pixels, RGB, 8 bits. */
export async function decodeRgb(jpeg: Buffer) {
  const { data, info } = await sharp(jpeg)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgb: data };
}

function psnr(test: Uint8Array, ideal: Float32Array): number {
  let squares = 0;
  for (let at = 0; at < test.length; at += 1) {
    const difference = test[at] - ideal[at];
    squares += difference * difference;
  }
  const mse = squares / test.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

function luma(rgb: ArrayLike<number>, pixels: number): Float32Array {
  const y = new Float32Array(pixels);
  for (let pixel = 0; pixel < pixels; pixel += 1) {
    const at = pixel * 3;
    y[pixel] = 0.299 * rgb[at] + 0.587 * rgb[at + 1] + 0.114 * rgb[at + 2];
  }
  return y;
}

/** An 11-tap Gaussian of sigma 1.5, the window of the SSIM paper. */
function gaussianWindow(): Float32Array {
  const taps = new Float32Array(11);
  let sum = 0;
  for (let index = 0; index < 11; index += 1) {
    taps[index] = Math.exp(-((index - 5) ** 2) / (2 * 1.5 * 1.5));
    sum += taps[index];
  }
  return taps.map((tap) => tap / sum);
}

/** `image` filtered by the window in both directions, where the window lies wholly inside. */
function filtered(image: Float32Array, width: number, height: number, taps: Float32Array) {
  const outWidth = width - 10;
  const outHeight = height - 10;
  const rows = new Float32Array(outWidth * height);
  for (let y = 0; y < height; y += 1) {
    const line = y * width;
    for (let x = 0; x < outWidth; x += 1) {
      let sum = 0;
      for (let tap = 0; tap < 11; tap += 1) {
        sum += taps[tap] * image[line + x + tap];
      }
      rows[y * outWidth + x] = sum;
    }
  }
  const out = new Float32Array(outWidth * outHeight);
  for (let y = 0; y < outHeight; y += 1) {
    for (let x = 0; x < outWidth; x += 1) {
      let sum = 0;
      for (let tap = 0; tap < 11; tap += 1) {
        sum += taps[tap] * rows[(y + tap) * outWidth + x];
      }
      out[y * outWidth + x] = sum;
    }
  }
  return out;
}

/** Mean SSIM of luma (Wang et al. 2004: Gaussian window, K1 0.01, K2 0.03, L 255). */
function ssim(test: Uint8Array, ideal: Float32Array, width: number, height: number): number {
  const pixels = width * height;
  const x = luma(test, pixels);
  const y = luma(ideal, pixels);
  const product = (a: Float32Array, b: Float32Array) => a.map((value, at) => value * b[at]);
  const taps = gaussianWindow();
  const muX = filtered(x, width, height, taps);
  const muY = filtered(y, width, height, taps);
  const xx = filtered(product(x, x), width, height, taps);
  const yy = filtered(product(y, y), width, height, taps);
  const xy = filtered(product(x, y), width, height, taps);
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  let sum = 0;
  for (let at = 0; at < muX.length; at += 1) {
    const mx = muX[at];
    const my = muY[at];
    const varX = xx[at] - mx * mx;
    const varY = yy[at] - my * my;
    const cov = xy[at] - mx * my;
    sum += ((2 * mx * my + c1) * (2 * cov + c2)) / ((mx * mx + my * my + c1) * (varX + varY + c2));
  }
  return sum / muX.length;
}

/** PSNR (dB, RGB) and SSIM (luma) of a JPEG against the ideal reduction of the same size. */
export async function qualityOf(jpeg: Buffer, ideal: Reduction): Promise<Quality> {
  const decoded = await decodeRgb(jpeg);
  if (decoded.width !== ideal.width || decoded.height !== ideal.height) {
    throw new Error(
      `output is ${decoded.width} x ${decoded.height}, not ${ideal.width} x ${ideal.height}`,
    );
  }
  return {
    psnrDb: psnr(decoded.rgb, ideal.rgb),
    ssim: ssim(decoded.rgb, ideal.rgb, ideal.width, ideal.height),
  };
}
