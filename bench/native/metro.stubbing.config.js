// The project's Metro configuration, with the packages named in BENCH_STUB_PACKAGES (comma
// separated) resolved to an empty module: bundling the module without one dependency shows what
// that dependency (with everything only it pulls in) adds to the bundle. BENCH_METRO_CACHE names
// a transform cache of the bench's own.
const path = require('path');

const { FileStore } = require('metro-cache');

const projectConfig = require('../../metro.config.js');

const stubbed = (process.env.BENCH_STUB_PACKAGES ?? '').split(',').filter(Boolean);
const stubFile = path.join(__dirname, 'stub.js');

const isStubbed = (moduleName) =>
  stubbed.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

module.exports = {
  ...projectConfig,
  ...(process.env.BENCH_METRO_CACHE
    ? { cacheStores: [new FileStore({ root: process.env.BENCH_METRO_CACHE })] }
    : {}),
  resolver: {
    ...projectConfig.resolver,
    // The project's own resolver where it has one, Metro's otherwise.
    resolveRequest: (context, moduleName, platform) =>
      isStubbed(moduleName)
        ? { type: 'sourceFile', filePath: stubFile }
        : (projectConfig.resolver.resolveRequest ?? context.resolveRequest)(
            context,
            moduleName,
            platform,
          ),
  },
};
