/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The data key and nonces of the at-rest cipher; the real modules need a phone.
jest.mock('expo-secure-store', () => require('./src/platform/testing/secureStoreFake'));
jest.mock('expo-crypto', () => require('./src/platform/testing/cryptoFake'));
// The icon fonts count as loaded, as in a build that bundles them: an icon draws at once
// rather than updating itself after the test that drew it has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
