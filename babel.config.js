module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits pages at their dynamic imports; jest has no loader for them, so they become requires.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
