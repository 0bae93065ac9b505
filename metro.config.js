const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const loadModulesWhenUsed = require('./scripts/webModuleLoading');

const config = loadModulesWhenUsed(getDefaultConfig(__dirname));

// The list library asks for the whole web toolkit (by its own name, or as the web build rewrote
// it); it gets only the parts it uses.
const WHOLE_TOOLKIT = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const LIST_LIBRARY = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const LIST_TOOLKIT = path.join(__dirname, 'scripts', 'listToolkit.web.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_TOOLKIT.has(moduleName) && context.originModulePath.includes(LIST_LIBRARY)) {
    return { type: 'sourceFile', filePath: LIST_TOOLKIT };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The start-up chunk holds what the first screen runs, so the browser may compile all of it while
// it downloads, off the page's main thread; the magic comment has to open the file.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const prelude = graph.transformOptions.platform === 'web' && !options.dev ? preModules.find((module) => module.path === '__prelude__') : null;
  const data = prelude?.output[0]?.data;
  if (data && !data.code.startsWith(COMPILE_ALL)) {
    data.code = COMPILE_ALL + data.code;
    data.lineCount += 1;
  }
  return serialize(entryPoint, preModules, graph, options);
};

module.exports = config;
