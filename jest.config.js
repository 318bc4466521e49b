// Two projects: app code under the jest-expo preset, and code that must really talk HTTP
// (library API, server) in a plain Node environment, where fetch is real.
const nodeTests = ['<rootDir>/server/**/*.test.ts', '<rootDir>/tools/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts', '<rootDir>/bench/**/*.test.ts'];

// Machines here are shared: a suite's first test also pays for loading its modules, which under load
// can pass Jest's 5 s default without anything being wrong.
const testTimeout = 20_000;

// One worker per two cores: app suites take 300-500 MB each, and a worker per core starves the
// browser journeys and the other suites of a shared machine.
const maxWorkers = '50%';

// What builds and journeys write while the tests run beside them (CI runs both at once): no module of
// the tests lives there, and a file that vanishes in the middle of Jest's crawl must not matter.
const modulePathIgnorePatterns = ['<rootDir>/dist/', '<rootDir>/server/dist/', '<rootDir>/.cache/', '<rootDir>/e2e/artifacts/'];

// In the checkout, not the temporary folder, which a run leaves as it found it.
const cacheDirectory = '<rootDir>/.cache/jest';

// The audio metadata reader the library server uses and the packages it imports ship only as ES
// modules, which Jest's module system cannot load as they are: they are turned into CommonJS, their
// dynamic imports into requires (Node itself loads them as they are).
const ESM_ONLY = '(music-metadata|file-type|strtok3|token-types|uint8array-extras|@borewit/text-codec|win-guid|media-typer|content-type|@tokenizer/inflate)';
const esmToCommonJs = ['babel-jest', { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs', '@babel/plugin-transform-dynamic-import'] }];

module.exports = {
  testTimeout,
  maxWorkers,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      cacheDirectory,
      modulePathIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/appSetup.js'],
      clearMocks: true,
      setupFilesAfterEnv: ['<rootDir>/jest/appAfterEach.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|idb-keyval))',
        // React's renderer bundle ships as plain CommonJS; at 1 MB it was the costliest file of a cold run.
        'node_modules/react-native/Libraries/Renderer/implementations/',
        // The web streams polyfill expo loads is a prebuilt plain script of 66 KB, needing no transform.
        'node_modules/expo/virtual/streams\\.js$',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      cacheDirectory,
      modulePathIgnorePatterns,
      testMatch: nodeTests,
      setupFiles: ['<rootDir>/jest/nodeSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/nodeAfterAll.ts'],
      // Its package offers its ES module to Node's import and require(esm) only, not to a require of Jest's.
      moduleNameMapper: { '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/index.js' },
      transform: { [`/node_modules/${ESM_ONLY}/.+\\.js$`]: esmToCommonJs, '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!${ESM_ONLY}/)`],
    },
  ],
};
