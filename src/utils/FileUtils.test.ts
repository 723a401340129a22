/*
 * Checks the lookup from path to MIME text, the lookup from MIME text to file type, and the late
 * loading of the extension table. The two lookups use different sources: the first awaits a large
 * table keyed by extension, the second reads a dictionary with one key per file type, so a type
 * found by the first can be unknown to the second. The loading test takes its own isolated copy of
 * the module, because the table stays cached after its first load.
 */
import { FileUtils } from './FileUtils';
import { FileTypes, MimeType } from './MimeType';

describe('FileUtils.filePathOfMimeType', () => {
  // Without a usable dot the whole path is looked up, so 'png' matches but '/x/png' and '/x/file.'
  // do not. In '/a.png/readme' the last dot belongs to the directory, and the extension becomes
  // 'png/readme', which no entry has.
  it.each([
    ['/data/cache/photo.png', 'image/png'],
    ['/x/Y.PNG', 'image/png'],
    ['/a/b/IMG_1.jpg', 'image/jpeg'],
    ['/a/b/IMG_1.JPEG', 'image/jpeg'],
    ['/a/x.jpg.png', 'image/png'],
    ['/a/b.png/x.webp', 'image/webp'],
    ['/a/x.heic', 'image/heic'],
    ['/a/x.gif', 'image/gif'],
    ['png', 'image/png'],
    ['/x/readme', undefined],
    ['/x/png', undefined],
    ['/x/file.', undefined],
    ['/a.png/readme', undefined],
    ['/x/y.unknownext', undefined],
    ['', undefined],
  ])('%p gives %p', async (path, mimeText) => {
    await expect(FileUtils.filePathOfMimeType(path)).resolves.toBe(mimeText);
  });

  // Beyond the web's everyday types: office, archive, design and video files.
  it.each([
    ['/docs/report.xls', 'application/vnd.ms-excel', FileTypes.xls],
    [
      '/docs/letter.DOCX',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      FileTypes.docx,
    ],
    [
      '/docs/sheet.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      FileTypes.xlsx,
    ],
    ['/art/cover.psd', 'image/vnd.adobe.photoshop', FileTypes.psd],
    ['/dl/bundle.7z', 'application/x-7z-compressed', FileTypes.sevenZ],
    ['/film/trip.mkv', 'video/x-matroska', FileTypes.mkv],
    ['/film/clip.flv', 'video/x-flv', FileTypes.flv],
    // The table gives the registered name; the dictionary keys the older image/x-icon.
    ['/site/favicon.ico', 'image/vnd.microsoft.icon', undefined],
  ])('%p gives %p from the full table', async (path, mimeText, fileType) => {
    await expect(FileUtils.filePathOfMimeType(path)).resolves.toBe(mimeText);
    // The assertion above has shown the path gives this text, so this feeds the first lookup's
    // result into the second.
    expect(FileUtils.mimeTypeOfFileType(mimeText)).toBe(fileType);
  });

  it('loads the table on the first lookup, not with the module', async () => {
    const loaded: string[] = [];
    let utils: typeof FileUtils | undefined;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so its factory can record into the local list
      // when the table is really requested.
      jest.doMock('./mimeTable', () => {
        loaded.push('table');
        return jest.requireActual('./mimeTable');
      });
      utils = (jest.requireActual('./FileUtils') as typeof import('./FileUtils')).FileUtils;
    });
    expect(loaded).toEqual([]);

    await expect(utils!.filePathOfMimeType('/a/b.png')).resolves.toBe('image/png');
    await expect(utils!.filePathOfMimeType('/a/c.jpg')).resolves.toBe('image/jpeg');
    // Two lookups leave one entry because the second reuses the promise kept from the first.
    expect(loaded).toEqual(['table']);
  });
});

describe('FileUtils.mimeTypeOfFileType', () => {
  // The dictionary is matched exactly: upper case is not folded, and 'image/heic' has no key
  // although the extension table knows it.
  it.each([
    ['image/jpeg', FileTypes.jpg],
    ['image/png', FileTypes.png],
    ['application/octet-stream', FileTypes.eot],
    ['application/font-woff', FileTypes.woff2],
    ['application/font-sfnt', FileTypes.ttf],
    ['image/heic', undefined],
    ['IMAGE/PNG', undefined],
    ['', undefined],
  ])('%p gives %p', (mimeText, fileType) => {
    expect(FileUtils.mimeTypeOfFileType(mimeText)).toBe(fileType);
  });
});

describe('MimeType.mimeTypeDict', () => {
  it('holds the 42 pairs in order, one key per file type', () => {
    const dict = MimeType.mimeTypeDict;
    // Identity, not equality: reading the property twice must give the same map.
    expect(dict).toBe(MimeType.mimeTypeDict);
    expect([...dict.keys()]).toEqual([
      'image/gif',
      'image/jpeg',
      'image/png',
      'image/tiff',
      'image/x-icon',
      'image/webp',
      'image/vnd.adobe.photoshop',
      'application/font-woff',
      'application/pdf',
      'application/postscript',
      'application/rtf',
      'application/x-7z-compressed',
      'application/x-rar-compressed',
      'application/x-shockwave-flash',
      'application/x-xpinstall',
      'application/zip',
      'application/octet-stream',
      'audio/midi',
      'audio/mpeg',
      'audio/ogg',
      'video/mp4',
      'video/mpeg',
      'video/quicktime',
      'video/webm',
      'video/x-flv',
      'video/x-m4v',
      'video/x-ms-wmv',
      'video/x-msvideo',
      'video/x-matroska',
      'application/x-apple-diskimage',
      'application/x-msdownload',
      'application/x-msi',
      'application/mxf',
      'application/x-sqlite3',
      'application/x-tar',
      'application/font-sfnt',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.ms-powerpoint',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'application/vnd.ms-excel',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    // Values follow the members' order, so each member has exactly one key.
    expect([...dict.values()]).toEqual(Object.values(FileTypes));
    // A member without a pair already fails the comparison above; this count also fails when both
    // are added together, so the key list and the number have to be updated with them.
    expect(Object.keys(FileTypes)).toHaveLength(42);
  });
});
