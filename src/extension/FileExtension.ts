import type { LocalFile } from '../platform/types';

function withoutTrailingSlashes(path: string): string {
  let end = path.length;
  while (end > 1 && path[end - 1] === '/') {
    end -= 1;
  }
  return path.slice(0, end);
}

/**
 * The directory of a file's path, without a trailing separator: /a/b/c.png gives /a/b, /c.png gives
 * "/", and a bare name gives ".".
 */
export function dirname(file: LocalFile): string {
  const path = withoutTrailingSlashes(file.path);
  const cut = path.lastIndexOf('/');
  if (cut < 0) {
    return '.';
  }
  return cut === 0 ? '/' : withoutTrailingSlashes(path.slice(0, cut));
}

/** Members that files get in this module; a plain object type cannot carry a property. */
export const FileExtension = { dirname } as const;
