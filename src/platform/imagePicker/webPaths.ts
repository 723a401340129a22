// Where the web picker stores what it picks. Apart from the phone's paths, so that the phone's
// bundle does not carry the MIME table this needs for nameless files.
import mime from 'mime/lite';

/** The directory under which the web picker keeps picked files in the module's file store. */
export const PICKED_DIRECTORY = '/picked';

/**
 * The name a picked web file is stored under: its own name and extension, with the characters
 * that would break a path replaced. A file without a usable name is called "picture", with the
 * extension its type implies.
 */
export function pickedFileName(name: string, type = ''): string {
  const safe = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (safe !== '' && safe !== '.' && safe !== '..') {
    return safe;
  }
  const extension = type === '' ? null : mime.getExtension(type);
  return extension ? `picture.${extension}` : 'picture';
}

/**
 * Where the web picker stores the `n`th picked file: a directory of its own per pick, so two
 * pictures of the same name never replace each other, and the file's name as the last component.
 */
export function pathForPickedFile(name: string, n: number, timestamp: number, type = ''): string {
  return `${PICKED_DIRECTORY}/${timestamp}-${n}/${pickedFileName(name, type)}`;
}
