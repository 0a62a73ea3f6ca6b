const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
