const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Each checkout keeps its own transform cache: the shared one in the temp folder let a build
// for one port pick up another checkout's EXPO_PUBLIC_API_BASE.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
// The API address is baked into transformed code, so it is part of every cache key: two builds
// for different ports never share a transform, even in one checkout.
config.cacheVersion = `${config.cacheVersion ?? ''}|api=${process.env.EXPO_PUBLIC_API_BASE ?? ''}`;
// A module initialises when it is first used, not when the bundle starts: the first screen runs
// only the code it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// The font licence ships as a text asset.
config.resolver.assetExts.push('txt');

// whatwg-url needs punycode's CommonJS shape; the web build would pick its ES module, which lacks `ucs2`.
const punycode = require.resolve('punycode/punycode.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'punycode'
    ? { type: 'sourceFile', filePath: punycode }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
