/**
 * The phone's file system through @dr.pogodin/react-native-fs's native module, called directly.
 * The package's JavaScript entry wraps dozens of functions and imports a Buffer polyfill and an
 * HTTP status table for its download and encoding helpers; the module uses a few plain calls, and
 * going to the native module saves about 70 kB of bytecode. The native half, its autolinking and
 * its module name are the package's own: `deviceFiles.test.ts` checks the names and signatures
 * below against the package's spec, so an upgrade that changes them fails the tests.
 */
import { TurboModuleRegistry } from 'react-native';

import type { TurboModule } from 'react-native';

/** The native module's name, from the package's spec. */
export const FS_MODULE_NAME = 'ReactNativeFs';

type NativeStat = { size: number; type: string };

/** The part of the package's native module that the module calls. */
export interface FsModule extends TurboModule {
  getConstants(): { FileTypeRegular: string };
  exists(path: string): Promise<boolean>;
  getFSInfo(): Promise<{ freeSpace: number }>;
  moveFile(from: string, into: string, options: object): Promise<void>;
  /** Base64 of up to `length` bytes from `position`; fewer at the end of the file. */
  read(path: string, length: number, position: number): Promise<string>;
  stat(path: string): Promise<NativeStat>;
  unlink(path: string): Promise<void>;
}

let fsModule: FsModule | undefined;

// Looked up on first use, so a host without the package gets a failed call, not a failed start.
function native(): FsModule {
  fsModule ??= TurboModuleRegistry.getEnforcing<FsModule>(FS_MODULE_NAME);
  return fsModule;
}

const fileScheme = 'file://';

/** The native calls take plain paths; the package strips "file://" the same way. */
export function plainPath(path: string): string {
  return path.startsWith(fileScheme) ? path.slice(fileScheme.length) : path;
}

export const deviceFiles = {
  exists: async (path: string): Promise<boolean> => native().exists(plainPath(path)),
  /** The size of a regular file; rejects for a directory or a missing file. */
  fileSize: async (path: string): Promise<number> => {
    const fs = native();
    const info = await fs.stat(plainPath(path));
    if (info.type !== fs.getConstants().FileTypeRegular) {
      throw new Error('Not a file');
    }
    return info.size;
  },
  moveFile: async (from: string, into: string): Promise<void> =>
    native().moveFile(plainPath(from), plainPath(into), {}),
  /** Bytes free where the app keeps its documents (iOS) or its data (Android). */
  freeSpace: async (): Promise<number> => (await native().getFSInfo()).freeSpace,
  /** Up to `length` bytes of the file from `position`; fewer at its end. */
  readBytes: async (path: string, position: number, length: number): Promise<Uint8Array> => {
    const base64 = await native().read(plainPath(path), length, position);
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  },
  unlink: async (path: string): Promise<void> => native().unlink(plainPath(path)),
};
