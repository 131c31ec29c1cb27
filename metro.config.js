const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The PDF renderer's module and worker ship as files that the PDF viewer's page loads itself.
config.resolver.assetExts.push('pdfjs');
// On the web a module's code runs when it is first used rather than when its importer loads, so
// start-up runs only what the first screen draws. (The router's per-screen bundles cannot be
// combined with this: a screen's bundle then asks for modules it was not given.) The phone keeps
// the toolkit's default order.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
