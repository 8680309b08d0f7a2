module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits pages at their dynamic imports; jest has no loader for them, so Babel's own
    // transform makes them requires (with the preset's CommonJS modules under jest).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
