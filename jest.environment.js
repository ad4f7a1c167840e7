// The app's suites run in India's zone, the one the screens are used in. A test that needs
// another zone switches the worker's zone through `setTestTimeZone` (Node re-reads TZ when it
// is assigned); every test file starts again in the suite's zone.
const ReactNativeEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

const SUITE_TIME_ZONE = 'Asia/Kolkata';

// Native add-ons load once per process, outside the test files' module registries. better-sqlite3
// registers its error class on the add-on the first time a database opens, so without this a
// later test file in the same worker would meet errors of an earlier file's classes (`instanceof`
// fails depending on which files share a worker). Each file registers its own again.
function forgetSqliteErrorClass() {
  try {
    require('better-sqlite3/build/Release/better_sqlite3.node').isInitialized = false;
  } catch {
    // No better-sqlite3 here: nothing to forget.
  }
}

class ZonedEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    forgetSqliteErrorClass();
    process.env.TZ = SUITE_TIME_ZONE;
    this.global.process.env.TZ = SUITE_TIME_ZONE;
    this.global.setTestTimeZone = (zone) => {
      process.env.TZ = zone;
      this.global.process.env.TZ = zone;
    };
  }

  async teardown() {
    process.env.TZ = SUITE_TIME_ZONE;
    await super.teardown();
  }
}

ZonedEnvironment.SUITE_TIME_ZONE = SUITE_TIME_ZONE;
module.exports = ZonedEnvironment;
