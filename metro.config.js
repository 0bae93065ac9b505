const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const webStartup = require('./scripts/webStartup');

const config = webStartup(getDefaultConfig(__dirname));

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

module.exports = config;
