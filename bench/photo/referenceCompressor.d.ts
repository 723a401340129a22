// Provided by the bench build: browser-image-compression when it is installed, nothing otherwise.
declare module 'virtual:reference-compressor' {
  export type ReferenceCompressOptions = {
    maxSizeMB?: number;
    maxWidthOrHeight?: number;
    useWebWorker?: boolean;
    libURL?: string;
    fileType?: string;
    initialQuality?: number;
    alwaysKeepResolution?: boolean;
  };
  export type ReferenceCompressor = (
    file: File,
    options: ReferenceCompressOptions,
  ) => Promise<Blob>;
  /** Undefined when the package is not installed. */
  export function loadReferenceCompressor(): Promise<ReferenceCompressor | undefined>;
  /** Where the page serves the package's own script for its worker (it loads a CDN copy otherwise). */
  export const referenceCompressorScript: string | undefined;
}
