/**
 * The browser has no file system the module can read by path, so files the module picks or makes
 * on the web live here under a path of its choosing; the upload adapter reads them back by path.
 */
export const webFileStore = new Map<string, Blob>();
