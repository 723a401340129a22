/*
 * Describes a file for upload by name, size and uri, and removes or probes files through
 * deviceFiles.
 */
import { deviceFiles, plainPath } from './deviceFiles.native';
import { lastPathComponent } from './fileName';

import type { FileService } from '../types';

const fileScheme = 'file://';

export const files: FileService = {
  readForUpload: async (path) => {
    const filePath = plainPath(path);
    const size = await deviceFiles.fileSize(filePath);
    const name = lastPathComponent(filePath);
    // React Native's networking layer streams the file itself from this descriptor.
    return {
      name,
      size,
      body: { uri: fileScheme + filePath, name, type: 'application/octet-stream' },
    };
  },
  remove: async (path) => {
    if (await deviceFiles.exists(path)) {
      await deviceFiles.unlink(path);
    }
  },
  // Any failure counts as absent, even a missing native module: deviceFiles.exists is async, so
  // its throw arrives as a rejection.
  exists: (path) => deviceFiles.exists(path).catch(() => false),
};
