// Native modules the navigation tree needs under Jest. Kept out of tsc: worklets' sources do not type-check here.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The mock's compiled build: the package's own entry to it loads the mock's TypeScript sources, which
// import all of reanimated at once (about 300 files, a fifth of a cold run's transforms); the compiled
// one loads only what a test reaches. Its SVG mocks are left out: the app draws no SVG.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// jest-expo has no expo-audio mock; tests play through the fake engine that installFakes puts in place.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('expo-audio is not available under Jest: use installFakes');
  },
  setAudioModeAsync: async () => undefined,
}));
// The primary ad network's SDK needs its native modules; tests reach ads through installFakes, and the
// adapter's own tests drive it through a fake SDK.
jest.mock('react-native-google-mobile-ads', () => ({}));
// The app logs every caught failure; under test most are expected (the HTTP fake answers
// nothing unless told), so they stay quiet. Tests that care spy on them; errors still print.
console.warn = jest.fn();
console.log = jest.fn();
