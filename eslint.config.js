const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The module graph points one way: screens → cart / api / lang / utils → models → settings.
const belowScreens = ['./src/!(main).ts', './src/!(main).tsx', './src/platform'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'store/data/*', 'bench/floor/dist/*', 'e2e/out/*', 'docs/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'store/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines': ['warn', { max: 400 }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: belowScreens, from: './src/screens', message: 'Only main and the screens import screens.' },
            // the store and the app meet only through the service's JSON
            { target: './store', from: './src', message: 'The store speaks to the app only through JSON.' },
            { target: './src', from: './store', message: 'The app speaks to the store only through JSON.' },
          ],
        },
      ],
    },
  },
  {
    // sizes and colours come from the theme's tokens
    files: ['src/screens/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'warn',
        { selector: "Property[key.name='fontSize'] > Literal", message: 'Use textStyle(size) from the theme.' },
        { selector: 'Property > Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: 'Use a named colour from the theme.' },
      ],
    },
  },
]);
