const expoPreset = require('jest-expo/android/jest-preset');

// Packages that ship only as ES modules (the stand-in's web stack, the at-rest cipher); the
// app's suites start the stand-in in-process, so both projects transform them.
const esModulePackages = ['cookie', 'set-cookie-parser', 'content-disposition', '@noble/ciphers'];
const [expoIgnore, ...otherExpoIgnores] = expoPreset.transformIgnorePatterns;
const appIgnore = expoIgnore.replace('(?!(', `(?!(${esModulePackages.join('|')}|`);

// The app's suites run under the Android preset (the platform the app ships to); the
// stand-in's and the native build's suites run under plain node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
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
      // The native build's config, plugins and generated assets, checked through the Expo CLI.
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins', '<rootDir>/scripts'],
    },
  ],
};
