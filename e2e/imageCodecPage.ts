// The page the image codec's browser tests drive: the module's web codec, built from its sources,
// with calls that store a served photo and prepare it as the complaint form does, a one-thread
// drawing to compare with, and workers the tests can watch, kill and deprive of ImageDecoder.

type FileFacts = { type: string; width: number; height: number; digest: string };
type Preparation = {
  /** The paths written; undefined for no image; the error's message. */
  outcome: { intermediate?: string; compressed?: string } | undefined | string;
  /** What the store holds at the intermediate path and at the compressed copy's. */
  files: (FileFacts | null)[];
};
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export type CodecPage = {
  /** Stores the served PNG at a new path and prepares it as the complaint form does. */
  preparePng(file: string): Promise<Preparation>;
  /** Stores the served JPEG at a new path and compresses it as the complaint form does. */
  prepareJpeg(file: string): Promise<{ copy: FileFacts; redCorner: Corner | undefined }>;
  /**
   * The copy at `width` x `height`, quality 50, "high" filter, as one canvas thread draws it from
   * the whole decoded file, or from a decoding at `decodedAt` by WebCodecs.
   */
  drawnOnOneThread(
    file: string,
    width: number,
    height: number,
    decodedAt?: [number, number],
  ): Promise<string>;
  /** Every worker the page made. */
  workers: Worker[];
  /** The next worker handed a photo dies right after. */
  dieOnNext: boolean;
  /** Workers made from now on run without ImageDecoder, as in a browser that has none. */
  withoutImageDecoder: boolean;
};

declare global {
  interface Window {
    codecPage: CodecPage;
  }
}

// Recording workers are installed before the codec makes any.
export const codecPageHtml = `<!doctype html>
<html>
  <body>
    <script type="module">
      import { webFileStore } from '@/platform/web/fileStore';
      import { MediaUtils } from '@/utils/MediaUtils';

      const served = new Map();
      async function fetched(file) {
        if (!served.has(file)) {
          served.set(file, await (await fetch('./' + file)).blob());
        }
        return served.get(file);
      }

      async function digestOf(blob) {
        const hash = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
        return [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      }

      async function facts(path) {
        const blob = webFileStore.get(path);
        if (blob === undefined) {
          return null;
        }
        const bitmap = await createImageBitmap(blob);
        const found = { type: blob.type, width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return { ...found, digest: await digestOf(blob) };
      }

      /** Which corner of the picture is red, read a little inside each corner. */
      async function redCorner(blob) {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const inset = 20;
        const corners = {
          topLeft: [inset, inset],
          topRight: [bitmap.width - inset, inset],
          bottomLeft: [inset, bitmap.height - inset],
          bottomRight: [bitmap.width - inset, bitmap.height - inset],
        };
        bitmap.close();
        return Object.keys(corners).find((name) => {
          const [r, g, b] = context.getImageData(...corners[name], 1, 1).data;
          return r > 200 && g < 60 && b < 60;
        });
      }

      let stored = 0;
      const codecPage = {
        workers: [],
        dieOnNext: false,
        withoutImageDecoder: false,

        async preparePng(file) {
          stored += 1;
          const folder = '/photos/' + stored;
          webFileStore.set(folder + '/photo.png', await fetched(file));
          const intermediatePath = folder + '/1766200000000.jpg';
          let outcome;
          try {
            const made = await MediaUtils.pngToJpgAndCompress(
              { path: folder + '/photo.png' },
              intermediatePath,
            );
            outcome = made && {
              intermediate: made.intermediate?.path,
              compressed: made.compressed?.path,
            };
          } catch (error) {
            outcome = error.message;
          }
          return {
            outcome,
            files: [await facts(intermediatePath), await facts(folder + '/1766200000000_out.jpg')],
          };
        },

        async prepareJpeg(file) {
          stored += 1;
          const path = '/photos/' + stored + '/photo.jpg';
          webFileStore.set(path, await fetched(file));
          const made = await MediaUtils.compressImage({ path });
          const blob = webFileStore.get(made.path);
          return { copy: await facts(made.path), redCorner: await redCorner(blob) };
        },

        async drawnOnOneThread(file, width, height, decodedAt) {
          let picture;
          if (decodedAt === undefined) {
            picture = await createImageBitmap(await fetched(file), { imageOrientation: 'from-image' });
          } else {
            const decoder = new ImageDecoder({
              data: (await fetched(file)).stream(),
              type: 'image/jpeg',
              desiredWidth: decodedAt[0],
              desiredHeight: decodedAt[1],
            });
            picture = (await decoder.decode()).image;
            decoder.close();
          }
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d');
          context.imageSmoothingEnabled = true;
          context.imageSmoothingQuality = 'high';
          context.drawImage(picture, 0, 0, width, height);
          picture.close();
          return digestOf(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 }));
        },
      };

      const PlainWorker = window.Worker;
      class RecordingWorker extends PlainWorker {
        constructor(url, options) {
          if (codecPage.withoutImageDecoder) {
            // The codec's own script first, as a static import; it looks for ImageDecoder only
            // when a job comes.
            const script = 'import ' + JSON.stringify(String(new URL(url, location.href))) + '; delete self.ImageDecoder;';
            super(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), options);
          } else {
            super(url, options);
          }
          codecPage.workers.push(this);
        }
        postMessage(message, transfer) {
          super.postMessage(message, transfer);
          if (codecPage.dieOnNext && Object.values(message).some((value) => value instanceof Blob)) {
            codecPage.dieOnNext = false;
            this.dispatchEvent(new ErrorEvent('error', { message: 'worker crashed' }));
          }
        }
      }
      window.Worker = RecordingWorker;
      window.codecPage = codecPage;
    </script>
  </body>
</html>
`;
