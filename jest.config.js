/**
 * Splits the tests into two projects: plain Node for shared, server and script code, and the Expo
 * preset for the rest of src. The app project ignores src/shared, so those tests run once, under
 * Node. Both resolve imports through this alias: "@/shared/x" becomes "src/shared/x" under the
 * root.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Screen tests walk whole journeys; a cold transform cache on a busy machine needs the headroom.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/shared', '<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/shared/'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@stripe/.*|@tanstack/.*|standard-navigation)',
      ],
    },
  ],
};
