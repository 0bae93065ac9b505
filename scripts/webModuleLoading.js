// The web build runs each module only when something first uses it, so code that the first
// screen does not need costs nothing at start. The phone's bundle keeps the toolchain's defaults.
module.exports = function loadModulesWhenUsed(config) {
  const defaults = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const result = await defaults(entryPoints, options, ...rest);
    return { ...result, transform: { ...result.transform, inlineRequires: options.platform === 'web' } };
  };
  return config;
};
