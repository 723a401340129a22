import mime from 'mime/lite';

const FILE_SCHEME = /^file:\/\//i;
const PERCENT_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/** The directory under which the web picker keeps picked files in the module's file store. */
export const PICKED_DIRECTORY = '/picked';

/**
 * Decodes every run of percent escapes that forms valid UTF-8 and leaves any other `%` as it is,
 * so one odd character cannot make a whole path unusable.
 */
function decodePercentEscapes(text: string): string {
  return text.replace(PERCENT_RUN, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * The absolute path of the file that an image picker's `uri` names: "file://" removed and percent
 * escapes decoded. A bare absolute path is taken as it is. Throws for anything that is not a file
 * on the device.
 */
export function pathFromAssetUri(uri: string): string {
  let path: string;
  if (FILE_SCHEME.test(uri)) {
    let rest = uri.replace(FILE_SCHEME, '');
    if (rest.toLowerCase().startsWith('localhost/')) {
      rest = rest.slice('localhost'.length);
    }
    path = decodePercentEscapes(rest);
  } else {
    path = uri;
  }
  if (!path.startsWith('/')) {
    throw new Error('The image picker returned a picture that is not a file on the device');
  }
  // A NUL would cut the path short in the native file APIs.
  if (path.includes('\u0000')) {
    throw new Error('The image picker returned an invalid file path');
  }
  return path;
}

/** The file URI an Image loads for an absolute path; the inverse of `pathFromAssetUri`. */
export function fileUriForPath(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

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
