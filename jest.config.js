const shared = { resolver: '<rootDir>/jest/resolver.js' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/app-environment.js',
      resolver: shared.resolver,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/app-mocks.js'],
      // Hooks of one file run in the order they were added, so app-setup's unmount
      // comes before the shared reset that closes overlays and controllers.
      setupFilesAfterEnv: ['<rootDir>/jest/app-setup.ts', '<rootDir>/jest/setup.ts'],
      // React Native's test environment stubs XMLHttpRequest; requests to the
      // loopback test servers go through axios's Node build instead.
      moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|i18next|react-i18next))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      resolver: shared.resolver,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/service/src/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: { '^expo-constants$': '<rootDir>/jest/expo-constants.js' },
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase|cookie)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/e2e-setup.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(cookie)/)'],
      moduleNameMapper: { '^expo-constants$': '<rootDir>/jest/expo-constants.js' },
    },
  ],
};
