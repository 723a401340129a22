import { lastPathComponent } from './fileName';
import { webFileStore } from '../web/fileStore';

import type { FileService } from '../types';

export const files: FileService = {
  readForUpload: async (path) => {
    const stored = webFileStore.get(path);
    if (stored === undefined) {
      throw new Error('No such file');
    }
    return {
      name: lastPathComponent(path),
      size: stored.size,
      // The part is sent as plain bytes whatever type the stored blob carries.
      body: stored.slice(0, stored.size, 'application/octet-stream'),
    };
  },
  remove: async (path) => {
    webFileStore.delete(path);
  },
  exists: async (path) => webFileStore.get(path) !== undefined,
};
