const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The PDF renderer's module and worker ship as files that the PDF viewer's page loads itself.
config.resolver.assetExts.push('pdfjs');

module.exports = config;
