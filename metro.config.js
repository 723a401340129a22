/**
 * Extends React Native's default Metro configuration so that an import such as "@/app/main" is
 * looked up as src/app/main beside this file, while other names go through unchanged.
 */
const path = require('path');

const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const src = path.join(__dirname, 'src');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  resolver: {
    // The "@/" import alias of the TypeScript sources.
    resolveRequest: (context, moduleName, platform) =>
      context.resolveRequest(
        context,
        moduleName.startsWith('@/') ? path.join(src, moduleName.slice(2)) : moduleName,
        platform,
      ),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
