// The demo host page and the module's frame are two pages of one build. The host page uses a few
// of the module's files (the reply envelope, the frame's transport messages, the settings, the
// launch configuration, the contract's names), so the bundler would move them into a chunk both
// pages load: one more file, compressed on its own, in the module frame's start-up code.
//
// Instead the host page gets copies of its own: a module file imported from web/host (or from one
// of those copies) is resolved under an id that only the host page uses. The module frame keeps
// one start-up file; the host page carries the few kilobytes twice, which it loads only once.
import { sep } from 'node:path';

import type { Plugin } from 'vite';

/** Marks a module file copied into the host page. */
export const HOST_COPY_QUERY = '?demo-host-copy';

export function demoHostCopies(options: { hostDir: string; moduleDir: string }): Plugin {
  const inFolder = (id: string, dir: string) => id.startsWith(dir.endsWith(sep) ? dir : dir + sep);
  return {
    name: 'demo-host-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, resolveOptions) {
      if (importer === undefined || !source.startsWith('.')) {
        return null;
      }
      const copied = importer.endsWith(HOST_COPY_QUERY);
      const importerFile = copied ? importer.slice(0, -HOST_COPY_QUERY.length) : importer;
      if (!copied && !inFolder(importerFile, options.hostDir)) {
        return null;
      }
      const resolved = await this.resolve(source, importerFile, {
        ...resolveOptions,
        skipSelf: true,
      });
      if (resolved === null || resolved.external || !inFolder(resolved.id, options.moduleDir)) {
        return resolved;
      }
      return { ...resolved, id: resolved.id + HOST_COPY_QUERY };
    },
  };
}
