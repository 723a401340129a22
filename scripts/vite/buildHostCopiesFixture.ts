// Builds a two-page fixture with the demo host page's copies, as the project's build would, and
// prints the manifest. Run with `node --import tsx`, the folder as argument (Vite loads only as an
// ES module, which the test runner does not import).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'vite';

import { demoHostCopies } from './demoHostCopies';

// The module's page, and a host page that uses two of its files (one importing the other, with
// types to strip).
const files: Record<string, string> = {
  'src/names.ts': "export const Names = { ready: 'channel:ready' } as const;\n",
  'src/envelope.ts':
    "import { Names } from './names';\n" +
    'export const ready = (id: number): string => `${Names.ready}#${id}`;\n',
  'src/entry.ts': "import { ready } from './envelope';\ndocument.title = ready(1);\n",
  'host/main.ts': "import { ready } from '../src/envelope';\ndocument.title = ready(2);\n",
  'module.html': '<script type="module" src="./src/entry.ts"></script>\n',
  'host.html': '<script type="module" src="./host/main.ts"></script>\n',
};

async function main(root: string): Promise<void> {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    plugins: [demoHostCopies({ hostDir: join(root, 'host'), moduleDir: join(root, 'src') })],
    build: {
      outDir: 'dist',
      manifest: true,
      minify: false,
      // As the project builds: otherwise the polyfill is a chunk both pages share.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { module: join(root, 'module.html'), host: join(root, 'host.html') },
      },
    },
  });
  process.stdout.write(readFileSync(join(root, 'dist/.vite/manifest.json'), 'utf8'));
}

const [root] = process.argv.slice(2);
if (root === undefined) {
  throw new Error('usage: buildHostCopiesFixture.ts <folder>');
}
void main(root);
