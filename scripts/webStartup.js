// How the web build starts, for the app and for the bench's bare page alike. The phone's bundle
// keeps the toolchain's defaults.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

module.exports = function webStartup(config) {
  // Each module runs only when something first uses it, so code that the first screen does not
  // need costs nothing at start.
  const transformDefaults = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const result = await transformDefaults(entryPoints, options, ...rest);
    return { ...result, transform: { ...result.transform, inlineRequires: options.platform === 'web' } };
  };

  // The start-up chunk holds what the first screen runs, so the browser may compile all of it
  // while it downloads, off the page's main thread; the magic comment has to open the file.
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const web = graph.transformOptions.platform === 'web' && !options.dev;
    const prelude = web ? preModules.find((module) => module.path === '__prelude__') : null;
    const data = prelude?.output[0]?.data;
    if (data && !data.code.startsWith(COMPILE_ALL)) {
      data.code = COMPILE_ALL + data.code;
      data.lineCount += 1;
    }
    return serialize(entryPoint, preModules, graph, options);
  };
  return config;
};
