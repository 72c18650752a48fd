const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'store/data/*', 'bench/floor/dist/*', 'e2e/out/*', 'docs/*'],
  },
]);
