const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The module graph points one way: screens → ui / navigation → the stores → api → the rules below it
// (utils, money, json_*, models, pricing, lang) → settings. Only main, the stack and the lazy screen
// lists in navigation/ import screens.
const belowScreens = [
  './src/!(main).ts',
  './src/!(main).tsx',
  './src/platform',
  './src/orders',
  './src/ui',
  './src/navigation/navigation.ts',
  './src/navigation/linking.ts',
  './src/navigation/routes.ts',
];

// what the service client stands on: pure rules, decoders, keys and the language
const belowApi = [
  './src/utils.ts',
  './src/money.ts',
  './src/json_reader.ts',
  './src/json_rules.ts',
  './src/models.ts',
  './src/bank_info.ts',
  './src/order_models.ts',
  './src/pricing.ts',
  './src/answer_rules.ts',
  './src/api_exception.ts',
  './src/cart_line.ts',
  './src/saved_marks.ts',
  './src/saved_answer_types.ts',
  './src/settings.ts',
  './src/app_paths.ts',
  './src/notifier.ts',
  './src/storage_keys.ts',
  './src/saved_state.ts',
  './src/lang.ts',
];
const stores = ['./src/cart.ts', './src/saved_answers.ts', './src/saved_products.ts', './src/orders'];
const views = ['./src/ui', './src/navigation', './src/main.tsx'];

// Another screen's folder is reached through its entry (index.ts), never its private parts; a
// folder may also offer its pure rules as rules.ts, which carries none of its views (the web
// build's pieces that need only the rules then do not share the screen's code).
const throughEntry = (regex) => ({
  'no-restricted-imports': ['error', { patterns: [{ regex, message: "Import another screen's folder through its index.ts." }] }],
});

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
            {
              target: belowScreens,
              from: './src/screens',
              message: 'Only main, the stack, the screen lists and the screens import screens.',
            },
            {
              target: belowApi,
              from: ['./src/api.ts', ...stores, ...views],
              message: 'The rules below the service client import neither it, nor a store, nor a view.',
            },
            { target: './src/api.ts', from: [...stores, ...views], message: 'The service client imports no store and no view.' },
            { target: stores, from: views, message: 'The stores import no view.' },
            // the store and the app meet only through the service's JSON
            // but for money's rounding rule and the pricing on it, which must be the same on both sides of a total
            {
              target: './store',
              from: './src',
              except: ['./money.ts', './pricing.ts'],
              message: 'The store speaks to the app only through JSON.',
            },
            { target: './src', from: './store', message: 'The app speaks to the store only through JSON.' },
          ],
        },
      ],
    },
  },
  // the seed catalogue is data, one record after another: its length says nothing about its shape
  { files: ['store/catalogue.ts'], rules: { 'max-lines': 'off' } },
  {
    // sizes and colours come from the theme's tokens
    files: ['src/screens/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/ui/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'warn',
        { selector: "Property[key.name='fontSize'] > Literal", message: 'Use textStyle(size) from the theme.' },
        {
          selector: "Property[key.name='lineHeight'] > Literal",
          message: 'Use textStyle(size, weight, leading) from the theme.',
        },
        { selector: 'Property > Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: 'Use a named colour from the theme.' },
        { selector: 'Literal[value=/^rgba\\(/]', message: 'Use a named colour from the theme.' },
        {
          selector: `Property[key.name=/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$/] > Literal[value!=0]`,
          message: 'Use a step of space from the theme.',
        },
        {
          selector: `Property[key.name=/^(gap|rowGap|columnGap)$/] > Literal[value!=0]`,
          message: 'Use a step of space from the theme.',
        },
        {
          selector: 'Property[key.name=/^border(Top|Bottom)?(Left|Right|Start|End)?Radius$/] > Literal',
          message: 'Use a radius from the theme.',
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: throughEntry('^\\.\\./(?!\\.\\.)[^/]+/(?!rules$).'),
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: throughEntry('^\\.\\./screens/[^/]+/.'),
  },
  { files: ['src/main.tsx'], rules: throughEntry('^\\./screens/[^/]+/.') },
]);
