const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The font licence ships as a text asset.
config.resolver.assetExts.push('txt');

// whatwg-url needs punycode's CommonJS shape; the web build would pick its ES module, which lacks `ucs2`.
const punycode = require.resolve('punycode/punycode.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'punycode'
    ? { type: 'sourceFile', filePath: punycode }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
