/**
 * Unit and component tests under jest-expo; the browser journeys have their own config.
 *
 * Component tests run twice, once per phone (jest-expo's android and ios presets: each with
 * its platform's file resolution and Platform.OS), so both branches of every platform check are
 * exercised. Rules without a screen and the demo store run once, in a project of their own.
 */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg)',
  ],
};

// Screens and the phone adapters: everything that draws or asks Platform.
const PHONE_TESTS = ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/**/*.test.ts'];
const WEB_ONLY = '\\.web\\.test\\.tsx?$';

const phone = (name, preset) => ({
  ...shared,
  displayName: name,
  preset,
  testMatch: PHONE_TESTS,
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_ONLY],
});

module.exports = {
  projects: [
    phone('android', 'jest-expo/android'),
    phone('ios', 'jest-expo/ios'),
    {
      ...shared,
      displayName: 'rules, web and store',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.web.test.ts?(x)',
        '<rootDir>/store/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '<rootDir>/src/platform/(?!.*\\.web\\.test\\.)'],
    },
  ],
};
