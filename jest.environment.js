// The app's suites run in India's zone, the one the screens are used in. A test that needs
// another zone switches the worker's zone through `setTestTimeZone` (Node re-reads TZ when it
// is assigned); every test file starts again in the suite's zone.
const ReactNativeEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

const SUITE_TIME_ZONE = 'Asia/Kolkata';

class ZonedEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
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
