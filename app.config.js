// The native manifest: app.json holds the registered name and the display name.
module.exports = ({ config }) => ({
  name: config.displayName,
  slug: 'tq-factory-admin',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'vostreladmin',
  android: { package: 'com.tqfactory.admin' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-audio',
    // Declares CAMERA for the jar scanner; video is never recorded, so no microphone for it.
    ['expo-camera', { recordAudioAndroid: false }],
    './plugins/withRegisteredAppName',
  ],
});
