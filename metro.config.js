/**
 * Takes React Native's default Metro settings unchanged, with this folder as project root.
 */
const { getDefaultConfig } = require('@react-native/metro-config');

/** @type {import('@react-native/metro-config').MetroConfig} */
module.exports = getDefaultConfig(__dirname);
