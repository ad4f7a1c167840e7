// The native manifest: app.json holds the registered name and the display name.
const { primary, splashBackground } = require('./assets/app-icon/colors.json');

// What the app uses: the services, the connectivity monitor, voice commands, jar scanning.
const permissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

// What the template and the libraries would add besides; the manifest merger drops them.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

module.exports = ({ config: { displayName, ...config } }) => ({
  ...config,
  name: displayName,
  slug: 'tq-factory-admin',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'vostreladmin',
  icon: './assets/app-icon/icon.png',
  primaryColor: primary,
  android: {
    package: 'com.tqfactory.admin',
    permissions,
    blockedPermissions,
    adaptiveIcon: {
      foregroundImage: './assets/app-icon/adaptive-foreground.png',
      backgroundImage: './assets/app-icon/adaptive-background.png',
      monochromeImage: './assets/app-icon/adaptive-monochrome.png',
    },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    // Voice notes play while the console is open; nothing plays or records in the background.
    ['expo-audio', { enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    // Declares CAMERA for the jar scanner; video is never recorded, so no microphone for it.
    ['expo-camera', { recordAudioAndroid: false }],
    [
      'expo-splash-screen',
      { image: './assets/app-icon/splash-icon.png', imageWidth: 200, backgroundColor: splashBackground },
    ],
    './plugins/withRegisteredAppName',
    './plugins/withServiceAddresses',
    './plugins/withCleartextTraffic',
    './plugins/withReleaseSigning',
  ],
});
