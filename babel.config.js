// The Android jest preset does not fall back to babel-preset-expo on its own, so name it here.
module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [require.resolve('./scripts/babelDynamicImport')] : [],
  };
};
