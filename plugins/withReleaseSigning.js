// The template signs release builds with the public debug key. Ours sign with the factory's key,
// read from the build machine's environment when Gradle runs, so neither the keystore nor its
// passwords are written into the android folder or the repository; a release build without
// them stops with the names of the missing variables.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_SETTINGS = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const releaseSigningConfig = `
        release {
            def keystore = System.getenv('ANDROID_KEYSTORE_PATH')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

const releaseSigningCheck = `
// Release builds sign with the factory's key or not at all.
gradle.taskGraph.whenReady { graph ->
    def missing = [${SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (missing && graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        throw new GradleException("Release signing needs these environment variables: \${missing.join(', ')}")
    }
}
`;

function fail(what) {
  throw new Error(`android/app/build.gradle: ${what}; plugins/withReleaseSigning.js needs updating.`);
}

function withReleaseSigningText(gradle) {
  if (gradle.includes('signingConfigs.release')) return gradle;
  const configs = gradle.indexOf('signingConfigs {');
  if (configs < 0) fail('no signingConfigs block');
  const afterConfigs = configs + 'signingConfigs {'.length;
  let text = gradle.slice(0, afterConfigs) + releaseSigningConfig + gradle.slice(afterConfigs);

  const release = text.indexOf('release {', text.indexOf('buildTypes {'));
  const debugKey = text.indexOf('signingConfig signingConfigs.debug', release);
  const nextBlock = text.indexOf('}', release);
  if (release < 0 || debugKey < 0 || debugKey > nextBlock)
    fail('no release build type signed with the debug key');
  const releaseKey = 'signingConfig signingConfigs.release';
  text =
    text.slice(0, debugKey) + releaseKey + text.slice(debugKey + 'signingConfig signingConfigs.debug'.length);
  return text + releaseSigningCheck;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') fail('not a Groovy build file');
    mod.modResults.contents = withReleaseSigningText(mod.modResults.contents);
    return mod;
  });
};
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
