const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The XML parser's module that asks for its entity tables, and what the web build gives it instead.
const XMLDOM_PARSER = path.join('@xmldom', 'xmldom', 'lib', 'dom-parser.js');
const XML_ENTITIES_ONLY = path.join(__dirname, 'src', 'platform', 'web', 'xmldomEntities.js');

/**
 * Expo's Metro config for the project in `projectRoot`. On the web, requires are inlined: a
 * module is evaluated when its first binding is used rather than when the bundle starts, so the
 * browser preview's first screen does not wait for the screens, the XML parser and the library
 * parts it has not reached yet. And the XML parser comes without the table of HTML entities,
 * which it never reads for XML. The Android build keeps Expo's defaults.
 */
function metroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
    transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
  });
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    platform === 'web' &&
    moduleName === './entities' &&
    context.originModulePath.endsWith(XMLDOM_PARSER)
      ? { type: 'sourceFile', filePath: XML_ENTITIES_ONLY }
      : context.resolveRequest(context, moduleName, platform);
  return config;
}

module.exports = metroConfig(__dirname);
module.exports.metroConfig = metroConfig;
