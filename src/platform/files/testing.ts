import { promises as fsp } from 'fs';

import { lastPathComponent } from './fileName';

import type { FileService } from '../types';

/** Jest's file service: reads real files from disk. */
export const testFiles = {
  /** Paths read so far, in order. */
  reads: [] as string[],
  /** Paths removed so far, in order. */
  removals: [] as string[],
  reset() {
    testFiles.reads = [];
    testFiles.removals = [];
  },
};

export const files: FileService = {
  readForUpload: async (path) => {
    testFiles.reads.push(path);
    const bytes = await fsp.readFile(path);
    // The global Blob at call time, so a test that installs another Blob (jsdom's) gets that one.
    // React Native's Blob typings know neither byte parts nor a bare `type` option.
    const BlobOfBytes = Blob as unknown as new (
      parts: Uint8Array[],
      options: { type: string },
    ) => Blob;
    const body = new BlobOfBytes([new Uint8Array(bytes)], { type: 'application/octet-stream' });
    return { name: lastPathComponent(path), size: bytes.length, body };
  },
  remove: async (path) => {
    testFiles.removals.push(path);
    await fsp.rm(path, { force: true });
  },
  exists: async (path) =>
    fsp.stat(path).then(
      (info) => info.isFile(),
      () => false,
    ),
};
