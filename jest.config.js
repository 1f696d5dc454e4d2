// Every test runs in a zone with daylight saving, so day arithmetic that silently assumes
// 24-hour days fails here rather than on a phone. Workers inherit the variable.
process.env.TZ = process.env.VLDR_TEST_TZ || 'America/New_York';
// Google's client libraries (under firebase-admin and the emulators) otherwise probe the cloud
// metadata address for credentials; no test runs on a cloud machine, and this network answers the
// probe with a 403 that the library prints as a warning. Emulator processes inherit the setting.
process.env.METADATA_SERVER_DETECTION = 'none';

// Two projects: React Native components and logic under jest-expo, and everything that talks
// to a real backend over the network under plain Node (the React Native preset mocks networking).
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // Suites that start real backends share the machine with each other; a loaded run is slow, not wrong.
  testTimeout: 30000,
  // A worker grows with every suite it runs (the React Native ones most); one past about 650 MB
  // takes longer than the half second Jest grants to exit at the end of the run, and Jest then
  // kills it with a warning about leaked handles, though none is left. Recycled workers stay small.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/usermanager/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupApp.ts'],
      // The phone's drawer layout, as its build resolves it (metro/leaveOutUnused.js).
      moduleNameMapper: { '^react-native-drawer-layout$': '<rootDir>/src/components/drawerLayout' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|i18n-js|make-plural))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/src',
        '<rootDir>/usermanager/src',
        '<rootDir>/backend',
        '<rootDir>/plugins',
        '<rootDir>/firebase',
        '<rootDir>/metro',
      ],
      testMatch: ['**/*.node.test.ts', '<rootDir>/backend/test/**/*.test.ts', '<rootDir>/firebase/test/**/*.test.ts'],
      transform: nodeTransform,
      // Some server dependencies ship only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupNode.ts'],
    },
    {
      // Browser tests: a web export served by a real backend, driven in Debian's Chromium.
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setupE2e.ts'],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
    },
  ],
};
