// The cache stays inside this checkout: Jest's default is one folder per user for every checkout,
// so a `--clearCache` here could pull files from under another checkout's run.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

module.exports = {
  projects: [
    {
      displayName: 'app',
      cacheDirectory,
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: [
        'react-native-gesture-handler/jestSetup.js',
        '<rootDir>/jest/setup.js',
        '<rootDir>/jest/quietLogs.js',
        '<rootDir>/jest/endlessLoops.js',
      ],
      setupFilesAfterEnv: [
        '<rootDir>/jest/secretWatch.js',
        '<rootDir>/jest/rntl.js',
        '<rootDir>/jest/warmModules.js',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', '/e2e/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'node',
      cacheDirectory,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/standin/**/*.node.test.ts'],
      setupFiles: ['<rootDir>/jest/setup.node.js', '<rootDir>/jest/quietLogs.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/secretWatch.js'],
      moduleNameMapper: {
        '^expo-constants$': '<rootDir>/jest/expoConstants.node.js',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')] }],
      },
    },
  ],
};
