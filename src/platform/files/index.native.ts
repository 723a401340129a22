import { exists, stat, unlink } from '@dr.pogodin/react-native-fs';

import { lastPathComponent } from '@/platform/files/fileName';
import type { FileService } from '@/platform/types';

const fileScheme = 'file://';

export const files: FileService = {
  readForUpload: async (path) => {
    const plainPath = path.startsWith(fileScheme) ? path.slice(fileScheme.length) : path;
    const info = await stat(plainPath);
    if (!info.isFile()) {
      throw new Error('Not a file');
    }
    const name = lastPathComponent(plainPath);
    // React Native's networking layer streams the file itself from this descriptor.
    return {
      name,
      size: info.size,
      body: { uri: fileScheme + plainPath, name, type: 'application/octet-stream' },
    };
  },
  remove: async (path) => {
    const plainPath = path.startsWith(fileScheme) ? path.slice(fileScheme.length) : path;
    if (await exists(plainPath)) {
      await unlink(plainPath);
    }
  },
};
