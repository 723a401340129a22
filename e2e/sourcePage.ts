// A page of the test's own, built from the module's sources with the project's Vite configuration
// and served from 127.0.0.1, for browser tests of one part without the demo host around it.
import assert from 'node:assert/strict';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { build, loadConfigFromFile, type Alias } from 'vite';

import { projectRoot } from './harness';

import type { AddressInfo } from 'node:net';

export type SourcePage = {
  /** Where the built page is: files written here are served beside it. */
  outDir: string;
  /** The page's address: `${origin}/index.html`. */
  origin: string;
  close(): Promise<void>;
};

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Builds `html` as index.html and serves it; its imports of '@/…' name the module's sources. */
export async function openSourcePage(html: string, name: string): Promise<SourcePage> {
  // Inside the project, so that the page's own imports of packages resolve as the module's do.
  const cacheDir = join(projectRoot, 'node_modules', '.cache');
  mkdirSync(cacheDir, { recursive: true });
  const workDir = mkdtempSync(join(cacheDir, `${name}-e2e-`));
  const outDir = join(workDir, 'dist');
  writeFileSync(join(workDir, 'index.html'), html);
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false },
    join(projectRoot, 'vite.config.ts'),
    projectRoot,
    'silent',
  );
  assert.ok(loaded, 'vite.config.ts did not load');
  const { config } = loaded;
  await build({
    ...config,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    root: workDir,
    resolve: {
      ...config.resolve,
      alias: [
        ...((config.resolve?.alias ?? []) as Alias[]),
        { find: /^@\//, replacement: `${join(projectRoot, 'src')}/` },
      ],
    },
    build: {
      ...config.build,
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { [name]: join(workDir, 'index.html') } },
    },
  });
  const server = createServer((request, reply) => {
    const file = normalize(join(outDir, (request.url ?? '/').split('?')[0]));
    if (!file.startsWith(outDir) || !existsSync(file)) {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'text/plain' });
    createReadStream(file).pipe(reply);
  });
  const origin = await new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
  return {
    outDir,
    origin,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
