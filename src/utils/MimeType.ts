/** The file types the module tells apart by MIME text, in the order of the dictionary below. */
export const FileTypes = {
  gif: 'gif',
  jpg: 'jpg',
  png: 'png',
  tif: 'tif',
  ico: 'ico',
  webp: 'webp',
  psd: 'psd',
  woff2: 'woff2',
  pdf: 'pdf',
  ps: 'ps',
  rtf: 'rtf',
  sevenZ: 'sevenZ',
  rar: 'rar',
  swf: 'swf',
  xpi: 'xpi',
  zip: 'zip',
  eot: 'eot',
  mid: 'mid',
  mp3: 'mp3',
  ogg: 'ogg',
  mp4: 'mp4',
  mpg: 'mpg',
  mov: 'mov',
  webm: 'webm',
  flv: 'flv',
  m4v: 'm4v',
  wmv: 'wmv',
  avi: 'avi',
  mkv: 'mkv',
  dmg: 'dmg',
  exe: 'exe',
  msi: 'msi',
  mxf: 'mxf',
  sqlite: 'sqlite',
  tar: 'tar',
  ttf: 'ttf',
  doc: 'doc',
  docx: 'docx',
  ppt: 'ppt',
  pptx: 'pptx',
  xls: 'xls',
  xlsx: 'xlsx',
} as const;

/**
 * Because `FileTypes` is declared `as const`, this is the union of its literal values ('gif' |
 * 'jpg' | …) rather than plain string. A member added there widens the union at once, but the
 * compiler does not ask for a matching row in `entries`, so a type without a row is never found by
 * MIME text.
 */
export type FileType = (typeof FileTypes)[keyof typeof FileTypes];

// Three pairings are deliberately loose: woff2 sits under the older woff text, eot under
// octet-stream and ttf under font-sfnt. Each type has exactly one key.
const entries: readonly (readonly [string, FileType])[] = [
  ['image/gif', FileTypes.gif],
  ['image/jpeg', FileTypes.jpg],
  ['image/png', FileTypes.png],
  ['image/tiff', FileTypes.tif],
  ['image/x-icon', FileTypes.ico],
  ['image/webp', FileTypes.webp],
  ['image/vnd.adobe.photoshop', FileTypes.psd],
  ['application/font-woff', FileTypes.woff2],
  ['application/pdf', FileTypes.pdf],
  ['application/postscript', FileTypes.ps],
  ['application/rtf', FileTypes.rtf],
  ['application/x-7z-compressed', FileTypes.sevenZ],
  ['application/x-rar-compressed', FileTypes.rar],
  ['application/x-shockwave-flash', FileTypes.swf],
  ['application/x-xpinstall', FileTypes.xpi],
  ['application/zip', FileTypes.zip],
  ['application/octet-stream', FileTypes.eot],
  ['audio/midi', FileTypes.mid],
  ['audio/mpeg', FileTypes.mp3],
  ['audio/ogg', FileTypes.ogg],
  ['video/mp4', FileTypes.mp4],
  ['video/mpeg', FileTypes.mpg],
  ['video/quicktime', FileTypes.mov],
  ['video/webm', FileTypes.webm],
  ['video/x-flv', FileTypes.flv],
  ['video/x-m4v', FileTypes.m4v],
  ['video/x-ms-wmv', FileTypes.wmv],
  ['video/x-msvideo', FileTypes.avi],
  ['video/x-matroska', FileTypes.mkv],
  ['application/x-apple-diskimage', FileTypes.dmg],
  ['application/x-msdownload', FileTypes.exe],
  ['application/x-msi', FileTypes.msi],
  ['application/mxf', FileTypes.mxf],
  ['application/x-sqlite3', FileTypes.sqlite],
  ['application/x-tar', FileTypes.tar],
  ['application/font-sfnt', FileTypes.ttf],
  ['application/msword', FileTypes.doc],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', FileTypes.docx],
  ['application/vnd.ms-powerpoint', FileTypes.ppt],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', FileTypes.pptx],
  ['application/vnd.ms-excel', FileTypes.xls],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', FileTypes.xlsx],
];

/**
 * Undefined until `mimeTypeDict` is first read, then the one map shared by all readers for as long
 * as the module stays loaded.
 */
let dictionary: ReadonlyMap<string, FileType> | undefined;

/**
 * Holds no instances; the private constructor leaves the static getter as the way in. Look-ups are
 * exact: 'image/jpeg' gives 'jpg', while 'IMAGE/JPEG' or 'image/jpeg; q=1' gives undefined, so a
 * caller has to lower-case the text and strip parameters first.
 */
export class MimeType {
  private constructor() {}

  /** MIME text → file type, built on first use and never changed afterwards. */
  static get mimeTypeDict(): ReadonlyMap<string, FileType> {
    // `Map` keeps the last value given for a repeated key, so a second row with the same MIME text
    // would silently replace the first one's type.
    dictionary ??= new Map(entries);
    // The same instance is handed out each time, not a copy. `ReadonlyMap` guards it at compile
    // time alone: a cast followed by `set` would change the result for all other readers.
    return dictionary;
  }
}
