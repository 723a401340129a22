// Named imports from 'react-native' go to react-native-web's file for each export instead of its
// index. The bundler puts every module that the index re-exports into the chunk that holds the
// index, which is the start-up chunk; so a component that only a page loaded on first use needs
// (the gesture library's Switch and list wrappers, the sheet's PanResponder) would be parsed at
// start-up. Imported from its own file, each lands with the code that uses it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Plugin } from 'vite';

const PACKAGE = 'react-native-web';

/**
 * Export name -> the file whose default export the index re-exports under that name, read from
 * the index itself. A name the index gets any other way is left out, and imports of it stay on the
 * index.
 */
export function exportFiles(indexSource: string): Map<string, string> {
  const defaults = new Map<string, string>();
  for (const match of indexSource.matchAll(
    /^import (\w+) from "\.\/(exports\/\w+\/index\.js)";$/gm,
  )) {
    defaults.set(match[1], match[2]);
  }
  const files = new Map<string, string>();
  for (const list of indexSource.matchAll(/^export \{([^}]*)\};$/gm)) {
    for (const item of list[1].split(',')) {
      const parts = item.trim().split(/\s+as\s+/);
      const local = parts[0];
      const exported = parts[1] ?? parts[0];
      const file = defaults.get(local);
      if (local !== '' && file !== undefined) {
        files.set(exported, `${PACKAGE}/dist/${file}`);
      }
    }
  }
  return files;
}

// import { A, B as C } from 'react-native'; (a clause of named imports only, over any lines)
const namedImport = /\bimport\s*\{([^{}]*)\}\s*from\s*(['"])react-native\2\s*;?/g;

/**
 * `source` with each import of only known names from 'react-native' split into one default import
 * per file, on the lines the statement took, so that every other line keeps its place. Null when
 * nothing changed.
 */
export function rewriteImports(source: string, files: Map<string, string>): string | null {
  let changed = false;
  const code = source.replace(namedImport, (statement: string, clause: string) => {
    const bindings: [string, string][] = [];
    for (const item of clause.split(',')) {
      const trimmed = item.trim();
      if (trimmed === '') {
        continue;
      }
      const parts = trimmed.split(/\s+as\s+/);
      const imported = parts[0];
      const local = parts[1] ?? parts[0];
      if (!/^\w+$/.test(imported) || !/^[\w$]+$/.test(local) || !files.has(imported)) {
        return statement;
      }
      bindings.push([local, files.get(imported)!]);
    }
    if (bindings.length === 0) {
      return statement;
    }
    changed = true;
    const lines = statement.split('\n').length;
    const imports = bindings.map(([local, file]) => `import ${local} from '${file}';`).join(' ');
    return imports + '\n'.repeat(lines - 1);
  });
  return changed ? code : null;
}

/** `projectRoot`: where react-native-web is resolved from. */
export function reactNativeWebImports(projectRoot: string): Plugin {
  const require = createRequire(join(projectRoot, 'package.json'));
  const indexFile = join(dirname(require.resolve(`${PACKAGE}/package.json`)), 'dist', 'index.js');
  const files = exportFiles(readFileSync(indexFile, 'utf8'));
  return {
    name: 'react-native-web-imports',
    // After the TypeScript and JSX transforms, so type-only names are gone.
    enforce: 'post',
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?(\?|$)/.test(id) || !code.includes('react-native')) {
        return null;
      }
      const rewritten = rewriteImports(code, files);
      // The lines stay where they were, so the source map before this step still holds.
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
