/**
 * Splits the tests into two projects: the module's own under React Native's preset, and the dev
 * service and scripts under plain Node. The names below are joined with "|" into a negative
 * lookahead, so Babel transforms these packages although they lie in node_modules. A slash must
 * follow the name: "mime" lets in node_modules/mime/ but not node_modules/mime-types/.
 */
const transformPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-navigation',
  'react-native-.*',
  '@bam.tech',
  '@dr.pogodin',
  'mime',
].join('|');

/** @type {import('jest').Config} */
module.exports = {
  // Integration tests start servers and real XMLHttpRequests; a loaded CI machine needs headroom.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'module',
      preset: '@react-native/jest-preset',
      roots: ['<rootDir>/src', '<rootDir>/jest', '<rootDir>/web'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages})/)`],
      resolver: '<rootDir>/scripts/jest/platformResolver.js',
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev-service', '<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
