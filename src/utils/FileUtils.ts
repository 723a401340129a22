import { MimeType } from './MimeType';

import type { FileType } from './MimeType';

type MimeTable = ReadonlyMap<string, string>;

let mimeTable: Promise<MimeTable> | undefined;

/**
 * The table's text as extension to type. Each line starts with a character telling how many
 * leading characters its type shares with the line before's (48, "0", for none); then comes the
 * rest of the type and its extensions, separated by spaces.
 */
function parseMimeTable(text: string): MimeTable {
  const table = new Map<string, string>();
  let previous = '';
  for (const line of text.split('\n')) {
    const [rest, ...extensions] = line.slice(1).split(' ');
    const type = previous.slice(0, line.charCodeAt(0) - 48) + rest;
    for (const extension of extensions) {
      table.set(extension, type);
    }
    previous = type;
  }
  return table;
}

/**
 * The full table of extensions (office, archive, video and vendor types too) is large and only a
 * submission needs it, so it loads on first use instead of with the start-up code. It is kept as
 * text and read into a map then: a table written as an object literal costs several times its
 * size in bytecode on the phones.
 */
function loadMimeTable(): Promise<MimeTable> {
  mimeTable ??= import('./mimeTable').then(
    (loaded) => parseMimeTable(loaded.mimeTableText),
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
    return table.get(extension);
  }

  static mimeTypeOfFileType(mimeText: string): FileType | undefined {
    return MimeType.mimeTypeDict.get(mimeText);
  }
}
