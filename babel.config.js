module.exports = function (api) {
  api.cache(true);
  // Metro splits each screen's `import()` into its own file; under jest the call becomes a deferred require.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
