// Release builds refuse plain http:// by default; a factory whose services run on a LAN without
// TLS builds with ALLOW_CLEARTEXT_TRAFFIC=1. Debug builds allow it anyway, for the dev server.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { cleartextAllowed } = require('./serviceAddresses');

module.exports = function withCleartextTraffic(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = String(cleartextAllowed(process.env));
    return mod;
  });
};
