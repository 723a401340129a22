/*
 * Guards the direct use of the native file module from two sides. The first suite reads the
 * installed package's sources as text and matches them against the calls the adapters make, so it
 * needs the package in node_modules but runs none of its code. The second suite loads the adapters
 * afresh for each case over a fake native module held in memory. The fake logs path calls in one
 * shared list and answers from two maps, which are filled before the adapters are called.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TurboModuleRegistry } from 'react-native';

import { FS_MODULE_NAME } from './deviceFiles.native';

import type { FsModule } from './deviceFiles.native';

const packageDir = join(__dirname, '../../../node_modules/@dr.pogodin/react-native-fs');

describe("the package's native module, as the module calls it", () => {
  // These are compared as source text, so a change of formatting or of a parameter name in the
  // package is enough to fail the matches below.
  const spec = readFileSync(join(packageDir, 'src/NativeReactNativeFs.ts'), 'utf8');
  const wrapper = readFileSync(join(packageDir, 'lib/module/index.js'), 'utf8');
  const utils = readFileSync(join(packageDir, 'lib/module/utils.js'), 'utf8');

  it('is registered under the name the module looks up', () => {
    expect(spec).toContain(`TurboModuleRegistry.getEnforcing<Spec>('${FS_MODULE_NAME}')`);
  });

  it.each([
    'exists(path: string): Promise<boolean>;',
    'moveFile(from: string, into: string, options: FileOptionsT): Promise<void>;',
    'read(path: string, length: number, position: number): Promise<string>;',
    'getFSInfo(): Promise<FSInfoResultT>;',
    'stat(path: string): Promise<NativeStatResultT>;',
    'unlink(path: string): Promise<void>;',
    'FileTypeRegular: string;',
  ])('declares %s', (declaration) => {
    expect(spec).toContain(declaration);
  });

  it('reports the free space of the file system', () => {
    // The capture ends at the first closing brace. If the type is gone there is no match, and the
    // fallback holds no freeSpace for the assertion to find.
    const infoType = /export type FSInfoResultT = \{([^}]*)\}/.exec(spec)?.[1] ?? '';
    expect(infoType).toMatch(/\bfreeSpace: number;/);
  });

  it('reports the size and type of a stat', () => {
    const statType = /type NativeStatResultT = \{([^}]*)\}/.exec(spec)?.[1] ?? '';
    expect(statType).toMatch(/\bsize: number;/);
    expect(statType).toMatch(/\btype: string;/);
  });

  // The package's own functions add nothing but the "file://" stripping that `plainPath` does.
  it.each([
    [
      'exists',
      /export function exists\(filepath\) \{\s*return RNFS\.exists\(normalizeFilePath\(filepath\)\);/,
    ],
    [
      'unlink',
      /export function unlink\(path\) \{\s*return RNFS\.unlink\(normalizeFilePath\(path\)\);/,
    ],
    [
      'moveFile',
      /export function moveFile\(filepath, destPath, options = \{\}\) \{\s*return RNFS\.moveFile\(normalizeFilePath\(filepath\), normalizeFilePath\(destPath\), options\);/,
    ],
    ['stat', /const result = await RNFS\.stat\(normalizeFilePath\(filepath\)\);/],
    ['read', /const b64 = await RNFS\.read\(normalizeFilePath\(path\), length, position\);/],
  ])("the package's %s is a plain call of the native one", (_name, body) => {
    expect(wrapper).toMatch(body);
    expect(utils).toMatch(/path\.startsWith\('file:\/\/'\) \? path\.slice\(7\) : path/);
  });
});

describe('the phone file adapters', () => {
  const calls: unknown[][] = [];
  // exists and stat answer from entries, while read answers from contents; a path in one need not
  // be in the other.
  const entries = new Map<string, { size: number; type: string }>();
  const contents = new Map<string, Uint8Array>();
  const fake: FsModule = {
    // fileSize compares the type of a stat with this constant, so an entry typed 'file' has a size
    // and one typed 'directory' is refused.
    getConstants: () => ({ FileTypeRegular: 'file' }),
    exists: async (path) => {
      calls.push(['exists', path]);
      return entries.has(path);
    },
    getFSInfo: async () => ({ freeSpace: 5_000_000 }),
    moveFile: async (from, into, options) => {
      calls.push(['moveFile', from, into, options]);
    },
    // As ReactNativeFsModule.kt's read: skip to the position, read into a buffer of `length`
    // bytes and give what was read in Base64; at the end of the file `read` gives -1, which the
    // encoder refuses.
    read: async (path, length, position) => {
      calls.push(['read', path, length, position]);
      const bytes = contents.get(path);
      if (bytes === undefined) {
        throw new Error('ENOENT: no such file or directory');
      }
      // subarray clamps its end to the array: of 300 bytes, 64 from position 290 give 10, and
      // position 300 gives none, which takes the failing branch.
      const part = bytes.subarray(position, position + length);
      if (part.length === 0) {
        throw new Error('java.lang.ArrayIndexOutOfBoundsException: length=-1');
      }
      return Buffer.from(part).toString('base64');
    },
    stat: async (path) => {
      calls.push(['stat', path]);
      const entry = entries.get(path);
      if (entry === undefined) {
        throw new Error('ENOENT: no such file or directory');
      }
      return entry;
    },
    unlink: async (path) => {
      calls.push(['unlink', path]);
      entries.delete(path);
    },
  };

  let lookups: jest.SpyInstance;
  // Loaded fresh for each case, so each sees its own lookup of the native module.
  let adapters: {
    files: typeof import('./index.native').files;
    deviceFiles: typeof import('./deviceFiles.native').deviceFiles;
  };

  beforeEach(() => {
    calls.length = 0;
    entries.clear();
    // unlink deletes from entries, so the map is rebuilt for each case.
    entries.set('/data/cache/p_out.jpg', { size: 158400, type: 'file' });
    entries.set('/data/cache', { size: 4096, type: 'directory' });
    lookups = jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation((name) => {
      if (name !== FS_MODULE_NAME) {
        throw new Error(`no native module ${name}`);
      }
      return fake;
    });
    // A fresh copy of deviceFiles.native starts with its cached module unset. With a shared copy,
    // the fake cached by an earlier case would spoil the lookup count and the missing-module case
    // below.
    jest.isolateModules(() => {
      adapters = {
        files: jest.requireActual('./index.native').files,
        deviceFiles: jest.requireActual('./deviceFiles.native').deviceFiles,
      };
    });
  });

  afterEach(() => {
    lookups.mockRestore();
  });

  it.each(['/data/cache/p_out.jpg', 'file:///data/cache/p_out.jpg'])(
    'reads %s for upload as a streamed file of its size',
    async (path) => {
      await expect(adapters.files.readForUpload(path)).resolves.toEqual({
        name: 'p_out.jpg',
        size: 158400,
        body: {
          uri: 'file:///data/cache/p_out.jpg',
          name: 'p_out.jpg',
          type: 'application/octet-stream',
        },
      });
      // Both spellings of the path reach the native side without the scheme, and the uri above
      // carries it once. The single stat shows that no file content is read to describe the
      // upload.
      expect(calls).toEqual([['stat', '/data/cache/p_out.jpg']]);
    },
  );

  it.each([
    ['a directory', '/data/cache', 'Not a file'],
    ['a missing file', '/data/cache/gone.jpg', 'ENOENT'],
  ])('refuses to upload %s', async (_what, path, message) => {
    // The directory is refused by the adapter's own type check; the missing file fails earlier, in
    // stat itself.
    await expect(adapters.files.readForUpload(path)).rejects.toThrow(message);
  });

  it('removes a file that exists and leaves a missing one alone', async () => {
    await adapters.files.remove('file:///data/cache/p_out.jpg');
    await adapters.files.remove('/data/cache/gone.jpg');

    expect(calls).toEqual([
      ['exists', '/data/cache/p_out.jpg'],
      ['unlink', '/data/cache/p_out.jpg'],
      ['exists', '/data/cache/gone.jpg'],
    ]);
  });

  it('reads bytes from a position, every byte value intact, and fails past the end', async () => {
    // 7 shares no factor with 256, so any 256 neighbouring entries hold each byte value once. The
    // first read below takes exactly 256 of them, from 10 up to 266, and would expose a decoding
    // step that damages values above 127.
    const bytes = Uint8Array.from({ length: 300 }, (_, n) => (n * 7) % 256);
    contents.set('/data/cache/p.jpg', bytes);

    await expect(
      adapters.deviceFiles.readBytes('file:///data/cache/p.jpg', 10, 256),
    ).resolves.toEqual(bytes.subarray(10, 266));
    await expect(adapters.deviceFiles.readBytes('/data/cache/p.jpg', 290, 64)).resolves.toEqual(
      bytes.subarray(290),
    );
    await expect(adapters.deviceFiles.readBytes('/data/cache/p.jpg', 300, 8)).rejects.toThrow();
    // The adapter takes position before length, but the native call takes length first: (10, 256)
    // arrives as 256, 10.
    expect(calls[0]).toEqual(['read', '/data/cache/p.jpg', 256, 10]);
  });

  it('moves between plain paths with no options', async () => {
    await adapters.deviceFiles.moveFile('file:///a/b.jpg', '/c/d.jpg');

    expect(calls).toEqual([['moveFile', '/a/b.jpg', '/c/d.jpg', {}]]);
  });

  it('looks the native module up on first use, once', async () => {
    // beforeEach has already loaded the adapters, so this shows that loading alone does not touch
    // the registry.
    expect(lookups).not.toHaveBeenCalled();

    await adapters.deviceFiles.exists('/x');
    await adapters.deviceFiles.exists('/y');

    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('turns a missing native module into failed calls, not a failed start', async () => {
    // Replacing the lookup here still works because nothing has asked for the module yet. The
    // adapters are async functions, so the throw reaches the caller as a rejection.
    lookups.mockImplementation(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'ReactNativeFs' could not be found");
    });

    await expect(adapters.files.remove('/data/cache/p_out.jpg')).rejects.toThrow('ReactNativeFs');
  });
});
