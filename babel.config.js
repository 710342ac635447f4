module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites each Paper import to the component's own module, so a page loaded on demand carries
      // the Paper components only it uses instead of the initial script carrying them all.
      production: { plugins: ['react-native-paper/babel'] },
      // Metro splits the bundle at `import()`; jest has no loader for it, so there it becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
