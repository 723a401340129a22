const FILE_SCHEME = /^file:\/\//i;
const PERCENT_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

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
