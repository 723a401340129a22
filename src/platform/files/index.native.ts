import { deviceFiles, plainPath } from '@/platform/files/deviceFiles.native';
import { lastPathComponent } from '@/platform/files/fileName';
import type { FileService } from '@/platform/types';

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
    // Asking first makes the removal of a missing file succeed quietly.
    if (await deviceFiles.exists(path)) {
      await deviceFiles.unlink(path);
    }
  },
};
