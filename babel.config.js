/**
 * Jest runs the module as CommonJS and its VM has no ES module loader, so there `import()` becomes
 * a deferred require. Metro and Vite keep `import()` and load such modules on first use.
 */
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    // The CommonJS transform rewrites `import()` only when a dynamic-import plugin has asked for it.
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: { test: { plugins: [dynamicImportAsRequire] } },
};
