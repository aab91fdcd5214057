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
