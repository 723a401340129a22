import { basename, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { demoHostCopies } from './scripts/vite/demoHostCopies';
import { plainDynamicImports } from './scripts/vite/plainDynamicImports';
import { reactNativeWebImports } from './scripts/vite/reactNativeWebImports';

const pictures = fileURLToPath(new URL('./src/assets/images', import.meta.url));

// The pictures the chat details screen draws in its first frame are inlined into the start-up
// code; every other picture of src/assets/images/ stays a file of its own, loaded when prefetched
// after the first frame or when its page first shows it.
const firstScreenPictures = new Set([
  'icon_back.png',
  'ic_arrow_more.png',
  'ic_chat_details_shop.png',
]);

function inlineAsset(file: string): boolean | undefined {
  if (dirname(file) !== pictures) {
    return undefined;
  }
  return firstScreenPictures.has(basename(file));
}

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The module's screens through react-native-web, and the demo host page that embeds them.
export default defineConfig(({ mode }) => ({
  root: 'web',
  base: './',
  publicDir: false,
  plugins: [
    plainDynamicImports(),
    demoHostCopies({
      hostDir: fileURLToPath(new URL('./web/host', import.meta.url)),
      moduleDir: fileURLToPath(new URL('./src', import.meta.url)),
    }),
    react(),
    reactNativeWebImports(fileURLToPath(new URL('.', import.meta.url))),
  ],
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsInlineLimit: inlineAsset,
    rolldownOptions: {
      input: {
        host: fileURLToPath(new URL('./web/index.html', import.meta.url)),
        module: fileURLToPath(new URL('./web/module.html', import.meta.url)),
      },
    },
  },
}));
