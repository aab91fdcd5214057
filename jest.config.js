// Every test runs at the same local time, away from UTC, as the app's passengers are (UTC−4):
// a local-time slip shows as a failure wherever the tests run. Set before the workers start.
process.env.TZ = 'America/Porto_Velho';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // The first run transforms React Native cold; screen tests then take seconds, not milliseconds.
  testTimeout: 30_000,
  // The preset's environment, removing the temporary folders each test file made.
  testEnvironment: '<rootDir>/jest/ambiente.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/jest/expo-sqlite.ts',
    '^react-native-maps$': '<rootDir>/jest/react-native-maps.tsx',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/scripts/',
    '<rootDir>/server/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|date-fns)',
  ],
};
