/**
 * A file in the device's storage, known by its absolute path. On the web the path is a key of the
 * module's in-memory file store, since the page cannot read the user's disk by path.
 */
export type LocalFile = { readonly path: string };
