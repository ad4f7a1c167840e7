const expoPreset = require('jest-expo/android/jest-preset');
const { SUITE_TIME_ZONE } = require('./jest.environment');

// Set before the workers start, so every suite (the stand-in's too) runs in the same zone
// ahead of UTC, whatever the machine's own zone.
process.env.TZ = SUITE_TIME_ZONE;

// Packages that ship only as ES modules (the stand-in's web stack, the at-rest cipher); the
// app's suites start the stand-in in-process, so both projects transform them.
const esModulePackages = ['set-cookie-parser', '@noble/ciphers'];
const [expoIgnore, ...otherExpoIgnores] = expoPreset.transformIgnorePatterns;
const appIgnore = expoIgnore.replace('(?!(', `(?!(${esModulePackages.join('|')}|`);

// The app's suites run under the Android preset (the platform the app ships to); the
// stand-in's and the native build's suites run under plain node.
module.exports = {
  // A fresh clone transforms every module once, and the suites share the machine with the
  // browser journeys' stand-ins: a screen's first test can pass 5 s on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest.environment.js',
      roots: ['<rootDir>/src'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [appIgnore, ...otherExpoIgnores],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend'],
      transformIgnorePatterns: [`/node_modules/(?!(${esModulePackages.join('|')})/)`],
    },
    {
      // The native build's config, plugins and generated assets, checked through the Expo CLI,
      // and the install from the lock file.
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins', '<rootDir>/scripts'],
      // The web build reads the service addresses through the app's own module (and so through
      // Expo's inlined environment).
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
