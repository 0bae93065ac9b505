// The Android jest preset does not fall back to babel-preset-expo on its own, so name it here.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
