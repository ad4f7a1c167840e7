const { getDefaultConfig } = require('expo/metro-config');

const { assertServiceAddresses } = require('./plugins/serviceAddresses');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The service addresses are inlined when a bundle is built, so a phone bundle (an Android
// export, the release build's bundle, the dev server's) is refused without absolute ones.
// Web bundles never ask for these polyfills and keep their same-origin paths.
const getPolyfills = config.serializer.getPolyfills;
config.serializer.getPolyfills = (options) => {
  if (options.platform && options.platform !== 'web') assertServiceAddresses(process.env);
  return getPolyfills(options);
};

// The transform cache does not know the inlined EXPO_PUBLIC_* values: without them in its key, a
// build with new addresses would reuse modules compiled with the old ones.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

module.exports = config;
