// Stops an Android prebuild that has no absolute service addresses (see serviceAddresses.js).
// A dangerous mod runs only when the android folder is written, so the web export, `expo config`
// and the test suites never meet this check.
const { withDangerousMod } = require('expo/config-plugins');

const { assertServiceAddresses } = require('./serviceAddresses');

module.exports = function withServiceAddresses(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      assertServiceAddresses(process.env);
      return mod;
    },
  ]);
};
