import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { build, loadConfigFromFile, type Plugin, type UserConfig } from 'vite';

import { benchDir, projectRoot, siteDir } from './paths.mts';

type ManifestChunk = {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  isWorker?: boolean;
};
export type Manifest = Record<string, ManifestChunk>;

/** The project's own Vite configuration, as `vite build` reads it. */
async function projectConfig(): Promise<UserConfig> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false },
    join(projectRoot, 'vite.config.ts'),
    projectRoot,
    'silent',
  );
  if (!loaded) {
    throw new Error('vite.config.ts did not load');
  }
  return loaded.config;
}

/**
 * Builds with the project's configuration, changing only the root, the pages, the output folder
 * and the manifest (which the size figures read). No input is added to the module's own build:
 * a shared page would move code into common chunks and change what the module's frame loads.
 */
async function buildWithProjectConfig(options: {
  root: string;
  /** The configuration's own pages when absent. */
  input?: Record<string, string>;
  outDir: string;
  plugins?: Plugin[];
  /** Source maps beside the files, referenced by none of them, so the files stay as they were. */
  hiddenSourceMaps?: boolean;
}): Promise<Manifest> {
  const config = await projectConfig();
  await build({
    ...config,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    root: options.root,
    plugins: [...(config.plugins ?? []), ...(options.plugins ?? [])],
    build: {
      ...config.build,
      outDir: options.outDir,
      emptyOutDir: true,
      manifest: true,
      ...(options.hiddenSourceMaps ? { sourcemap: 'hidden' as const } : {}),
      rolldownOptions: {
        ...config.build?.rolldownOptions,
        ...(options.input ? { input: options.input } : {}),
      },
    },
  });
  return JSON.parse(readFileSync(join(options.outDir, '.vite', 'manifest.json'), 'utf8'));
}

export type SiteBuild = {
  module: Manifest;
  reference: Manifest;
  layoutReference: Manifest;
  photo: Manifest;
};

const require = createRequire(join(projectRoot, 'package.json'));

/** browser-image-compression's own script, when the package is installed. */
function referenceCompressorScript(): string | undefined {
  try {
    const packageJson = require.resolve('browser-image-compression/package.json');
    const script = join(dirname(packageJson), 'dist', 'browser-image-compression.js');
    return existsSync(script) ? script : undefined;
  } catch {
    return undefined;
  }
}

export function referenceCompressorInstalled(): boolean {
  return referenceCompressorScript() !== undefined;
}

const virtualId = 'virtual:reference-compressor';

/**
 * The bench page imports the reference compressor through a module this plugin writes: the
 * package when it is installed, nothing otherwise, so the page builds and runs either way.
 */
function referenceCompressorPlugin(servedScript: string | undefined): Plugin {
  return {
    name: 'bench-reference-compressor',
    resolveId(id) {
      return id === virtualId ? `\0${virtualId}` : undefined;
    },
    load(id) {
      if (id !== `\0${virtualId}`) {
        return undefined;
      }
      if (servedScript === undefined) {
        return [
          'export const referenceCompressorScript = undefined;',
          'export async function loadReferenceCompressor() { return undefined; }',
        ].join('\n');
      }
      return [
        `export const referenceCompressorScript = ${JSON.stringify(servedScript)};`,
        'export async function loadReferenceCompressor() {',
        "  const loaded = await import('browser-image-compression');",
        '  return loaded.default;',
        '}',
      ].join('\n');
    },
  };
}

/**
 * The module's web target, the two start-up reference pages and the bench page, below `siteDir`.
 * Each is a build of its own, so that no page's code moves into a chunk another page shares.
 */
export async function buildSite(): Promise<SiteBuild> {
  // Exactly `vite build` (the demo host and the module frame), written beside the others. The
  // hidden source maps (on every page) tell which sources the start-up files hold; they leave the
  // files themselves byte for byte as they are without them.
  const module = await buildWithProjectConfig({
    root: join(projectRoot, 'web'),
    outDir: join(siteDir, 'web'),
    hiddenSourceMaps: true,
  });
  const reference = await buildWithProjectConfig({
    root: join(benchDir, 'reference'),
    input: { reference: join(benchDir, 'reference', 'index.html') },
    outDir: join(siteDir, 'reference'),
    hiddenSourceMaps: true,
  });
  const layoutReference = await buildWithProjectConfig({
    root: join(benchDir, 'layout-reference'),
    input: { layoutReference: join(benchDir, 'layout-reference', 'index.html') },
    outDir: join(siteDir, 'layout-reference'),
    hiddenSourceMaps: true,
  });
  const script = referenceCompressorScript();
  const photo = await buildWithProjectConfig({
    root: join(benchDir, 'photo'),
    input: { photo: join(benchDir, 'photo', 'index.html') },
    outDir: join(siteDir, 'photo'),
    hiddenSourceMaps: true,
    plugins: [
      referenceCompressorPlugin(script ? 'vendor/browser-image-compression.js' : undefined),
    ],
  });
  if (script) {
    // Served from here: the package's worker would otherwise load its script from a CDN.
    mkdirSync(join(siteDir, 'photo', 'vendor'), { recursive: true });
    copyFileSync(script, join(siteDir, 'photo', 'vendor', 'browser-image-compression.js'));
  }
  return { module, reference, layoutReference, photo };
}
