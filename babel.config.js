// Under Jest, `import()` (the browser build's lazy pieces) becomes a `require` in a promise:
// Jest's module system cannot load a real dynamic import without Node's experimental ES
// module flag. This is what @babel/plugin-transform-dynamic-import does: it asks the CommonJS
// transform of babel-preset-expo to rewrite dynamic imports too.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
