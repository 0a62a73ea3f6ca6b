// Two projects: plain Node for logic (real HTTP and real SQLite work there) and
// jest-expo for screens (where fetch is a stub, so no HTTP tests belong there).
// Dates and times are checked as a phone in Denmark shows them, whatever the machine's zone (the
// workers inherit it from here).
process.env.TZ = 'Europe/Copenhagen';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native(-[^/]+)?|@react-native(-[^/]+)?|expo(nent)?(-[^/]+)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|immer|redux|react-redux|@reduxjs/toolkit|reselect|dayjs)/)',
];

// On a busy machine (the browser scenarios beside Jest, other builds) a whole-app render can
// take several times as long as on an idle one; the waits still wait for what proves each step.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/app/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/app/testing/setupPlatform.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/testing/platformFakes.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/app/**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/app/testing/setupPlatform.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/testing/platformFakes.ts', '<rootDir>/app/testing/setupScreens.ts'],
    },
  ],
};
