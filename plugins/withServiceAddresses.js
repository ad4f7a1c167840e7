// Stops an Android prebuild that has no absolute service addresses (see serviceAddresses.js).
// A dangerous mod runs only when the android folder is written, so the web export, `expo config`
// and the test suites never meet this check.
const fs = require('node:fs');

const { withDangerousMod } = require('expo/config-plugins');

const { assertServiceAddresses } = require('./serviceAddresses');

// The CLI copies the template into a missing android folder before any mod runs. A refused
// prebuild removes that copy: it has none of our plugins' changes and would mislead whoever
// opens it. A folder that was there before this run is left as it was.
function removeIfMadeByThisRun(folder) {
  if (fs.statSync(folder, { throwIfNoEntry: false })?.birthtimeMs >= performance.timeOrigin) {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = function withServiceAddresses(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      try {
        assertServiceAddresses(process.env);
      } catch (refusal) {
        removeIfMadeByThisRun(mod.modRequest.platformProjectRoot);
        throw refusal;
      }
      return mod;
    },
  ]);
};
