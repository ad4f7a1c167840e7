// Expo's generated Android activity starts the component "main"; ours is registered under the
// manifest's name, so the activity must ask for that one.
const { withMainActivity } = require('expo/config-plugins');

const { name } = require('../app.json');

module.exports = function withRegisteredAppName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      (match) => match.replace('"main"', `"${name}"`),
    );
    return mod;
  });
};
