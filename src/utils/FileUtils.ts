import { MimeType } from './MimeType';

import type { FileType } from './MimeType';

type MimeTable = { getType(path: string): string | null };

let mimeTable: Promise<MimeTable> | undefined;

/**
 * The full table of extensions (office, archive, video and vendor types too) is large and only a
 * submission needs it, so it loads on first use instead of with the start-up code.
 */
function loadMimeTable(): Promise<MimeTable> {
  mimeTable ??= import('mime').then(
    (loaded) => loaded.default,
    (error: unknown) => {
      // A failed load may succeed on a later try.
      mimeTable = undefined;
      throw error;
    },
  );
  return mimeTable;
}

export class FileUtils {
  private constructor() {}

  /**
   * The MIME text of a path by its extension (the text after the last ".", lower-cased; the whole
   * path when there is no "." or it ends with one), from the standard table. The content is not
   * read. Asynchronous only because the table loads on first use.
   */
  static async filePathOfMimeType(path: string): Promise<string | undefined> {
    const dot = path.lastIndexOf('.');
    const extension = (
      dot < 0 || dot === path.length - 1 ? path : path.slice(dot + 1)
    ).toLowerCase();
    const table = await loadMimeTable();
    return table.getType(extension) ?? undefined;
  }

  static mimeTypeOfFileType(mimeText: string): FileType | undefined {
    return MimeType.mimeTypeDict.get(mimeText);
  }
}
