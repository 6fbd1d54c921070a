const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const serverStores = [
  { name: 'server', setupFiles: [] },
  ...(process.env.VANTREL_TEST_DATABASE_URL
    ? [{ name: 'server-postgres', setupFiles: ['<rootDir>/server/test/onPostgres.ts'] }]
    : []),
];

module.exports = {
  // At the end every worker exits at once, and freeing a dozen workers of 600-800 MB each took
  // the kernel longer than the half second Jest waits on a busy machine: it then printed "failed
  // to exit gracefully" with no handle left open. Half the cores, and a worker that a file left
  // above 400 MB replaced by a fresh one, keep that well inside the wait.
  maxWorkers: '50%',
  // On a fresh clone the first test of a file also transforms every module it loads (the login's
  // includes the screens fetched after its first draw), which took it past the default 5 s.
  testTimeout: 15000,
  workerIdleMemoryLimit: '400MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        ...alias,
        '^react-native-vector-icons$': '@expo/vector-icons',
        '^react-native-vector-icons/(.*)': '@expo/vector-icons/$1',
        // The cut icon fonts are made by the build; tests load the library's own files.
        '/assets/icon-fonts/(.*)$':
          '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/$1',
        // The browsers' fonts are packed by the build too; tests load the files they are packed from.
        '/assets/web-fonts/(.*)\\.woff2$': '<rootDir>/assets/fonts/$1.ttf',
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|immer|redux-persist))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      // The dev tooling runs in plain Node, as it does outside the tests.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: alias,
    },
    // The server's tests once per store: the SQLite file always, PostgreSQL when a server
    // for its test databases is given.
    ...serverStores.map((store) => ({
      displayName: store.name,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFiles: store.setupFiles,
      setupFilesAfterEnv: ['<rootDir>/server/test/setup.ts'],
      moduleNameMapper: alias,
      // jose ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
    })),
  ],
};
