import mime from 'mime/lite';

import { MimeType } from '@/data/MimeType';
import type { FileType } from '@/data/MimeType';

export class FileUtils {
  private constructor() {}

  /**
   * The MIME text of a path by its extension (the text after the last ".", lower-cased; the whole
   * path when there is no "." or it ends with one), from the standard table. The content is not
   * read.
   */
  static filePathOfMimeType(path: string): string | undefined {
    const dot = path.lastIndexOf('.');
    const extension = (
      dot < 0 || dot === path.length - 1 ? path : path.slice(dot + 1)
    ).toLowerCase();
    return mime.getType(extension) ?? undefined;
  }

  static mimeTypeOfFileType(mimeText: string): FileType | undefined {
    return MimeType.mimeTypeDict.get(mimeText);
  }
}
