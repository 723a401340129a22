/*
 * Checks FileUtils' extension lookup against the mime package itself, which serves as the
 * reference. The extensions come from the package's standard and other tables, with the leading
 * asterisk stripped so that secondary listings count too.
 */
import mime from 'mime';
import otherTypes from 'mime/types/other.js';
import standardTypes from 'mime/types/standard.js';

import { FileUtils } from './FileUtils';

// The table is the mime package's, kept as text; after an upgrade of the package this fails until
// `node --import tsx scripts/mime/generate.ts` has written it again.
describe('the MIME table', () => {
  const extensions = [
    ...new Set(
      [standardTypes, otherTypes].flatMap((table) =>
        Object.values(table).flatMap((listed) =>
          listed.map((ext: string) => ext.replace(/^\*/, '')),
        ),
      ),
    ),
  ];

  it('gives every extension the type the mime package gives it', async () => {
    const differing: string[] = [];
    for (const extension of extensions) {
      const expected = mime.getType(extension) ?? undefined;
      // Upper case makes the same loop cover case folding.
      const found = await FileUtils.filePathOfMimeType(`/photos/name.${extension.toUpperCase()}`);
      if (found !== expected) {
        differing.push(`${extension}: ${String(found)} instead of ${String(expected)}`);
      }
    }
    expect(differing).toEqual([]);
    // Without this floor, an empty extension list would pass the comparison above.
    expect(extensions.length).toBeGreaterThan(1000);
  });

  it.each(['/x/readme', '/a.b/c', '/a.b\\png', 'x.', '/.png', 'PNG', '/x/.hidden.tar'])(
    'answers %p as the mime package answers its extension',
    async (path) => {
      const dot = path.lastIndexOf('.');
      // A path with no dot, or with a trailing one, goes in whole: "x." stays "x.", while "/a.b/c"
      // gives "b/c".
      const extension = dot < 0 || dot === path.length - 1 ? path : path.slice(dot + 1);
      await expect(FileUtils.filePathOfMimeType(path)).resolves.toBe(
        mime.getType(extension) ?? undefined,
      );
    },
  );
});
