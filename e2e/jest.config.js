/** Browser journeys: the web build served by a demo store, driven in Chromium. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Types stripped and modules made CommonJS, nothing else: a function handed to page.evaluate
  // runs in the browser as written (the app's preset would add helpers that exist only here).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // a guard against a hang, not a speed limit: CI machines run these up to twice as slowly as ours
  testTimeout: 120_000,
  // Each file starts its own store and browser, so files run side by side.
  maxWorkers: 3,
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/e2e/out/', '<rootDir>/store/data/'],
};
