const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-web/*', 'dist-e2e/*', 'dist-bench/*', 'node_modules/*', '.dev-keys/*', 'test-results/*', '.scratch/*'] },
  {
    files: ['scripts/**/*.js', '*.config.js', 'jest.setup.js', 'e2e/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Sizes come from the app's frame (a phone-width column on a wide browser window), never the window.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/sdk/app_window/*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Dimensions', 'useWindowDimensions'],
              message: 'Use useAppWindow / appWindowSize from @/sdk/app_window.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme by role, so one colour has one value and one spelling.
    // The advertising stand-in draws the platform SDK's placeholders, not the app.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme.ts', 'src/packages/gromore_ads/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take the colour from `colors` in @/ui/theme.',
        },
        { selector: 'Literal[value=/rgba?\\(/]', message: 'Take the colour from `colors` in @/ui/theme.' },
        { selector: 'TemplateElement[value.raw=/rgba?\\(/]', message: 'Take the colour from `colors` in @/ui/theme.' },
      ],
    },
  },
]);
