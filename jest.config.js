const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  // The PDF renderer's files are bundler assets, not modules to run.
  '\\.pdfjs$': '<rootDir>/test/support/bundledAssetStub.ts',
};

// Packages shipped as untranspiled ESM/TS that Jest must run through Babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|react-native-paper|react-native-vector-icons|@material/material-color-utilities|htmlparser2|domhandler|domelementtype|domutils|dom-serializer|entities|@tanstack/.*|standard-navigation|fast-png|iobuffer))',
];

// Tests wait for states and events, never for a fixed time; these bounds only say how long a
// busy machine (CI runs right after other work, often three suites at once) may take to get there.
const TEST_TIMEOUT_MS = 60_000;

// Each worker grows to over half a gigabyte; one per core, with three suites at once, would
// take more memory than the machine has and get workers killed mid-file.
const MAX_WORKERS = '33%';
// A worker that has grown past this is started afresh before its next file.
const WORKER_MEMORY_LIMIT = '1GB';

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  maxWorkers: MAX_WORKERS,
  workerIdleMemoryLimit: WORKER_MEMORY_LIMIT,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/test/node/**/*.test.ts', '<rootDir>/content-service/test/**/*.test.ts'],
      // Each file's own folders for the app's data, so files and runs at once never share them.
      testEnvironment: '<rootDir>/test/support/nodeEnvironment.js',
      moduleNameMapper,
      transformIgnorePatterns,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/components/**/*.test.tsx'],
      testEnvironment: '<rootDir>/test/components/support/screenEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/test/components/support/patientQueries.ts'],
      moduleNameMapper: {
        // Screens are drawn here without a device, so no network comes and goes under them.
        '^@/platform/networkReturn$': '<rootDir>/src/platform/networkReturn.node.ts',
        // Nor any sound: the app's services built for a screen play through the simulated output.
        '^@/platform/audioBackend$': '<rootDir>/src/platform/audioBackend.node.ts',
        ...moduleNameMapper,
      },
      transformIgnorePatterns,
    },
    {
      // The phone's adapters (*.native.ts) over fakes of the device libraries' native halves.
      displayName: 'phone',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/phone/**/*.test.ts'],
      moduleNameMapper: {
        '/expo-file-system/mocks/FileSystem$': '<rootDir>/test/phone/fakes/androidFileSystem.ts',
        '^expo/fetch$': '<rootDir>/test/phone/fakes/expoFetch.ts',
        '/specs_DEPRECATED/modules/NativePermissionsAndroid$':
          '<rootDir>/test/phone/fakes/androidPermissions.ts',
        // expo-video's own request for its native half; the preset's stock stand-in would answer first.
        '^\\./NativeVideoModule$': '<rootDir>/test/phone/fakes/androidVideo.ts',
        '^\\./NativeRNCWebViewModule$': '<rootDir>/test/phone/fakes/androidWebView.ts',
        // expo-sensors' own request for the accelerometer's native half.
        '^\\./ExponentAccelerometer$': '<rootDir>/test/phone/fakes/androidAccelerometer.ts',
        '^@/platform/sqliteDriver$': '<rootDir>/test/phone/fakes/sqliteDriver.ts',
        ...moduleNameMapper,
      },
      testEnvironment: '<rootDir>/test/phone/support/phoneEnvironment.js',
      setupFiles: ['<rootDir>/test/phone/support/installFakes.ts'],
      transformIgnorePatterns,
    },
  ],
};
