const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-web/*', 'dist-e2e/*', 'dist-bench/*', 'node_modules/*', '.dev-keys/*', 'test-results/*', '.scratch/*'] },
  {
    files: ['scripts/**/*.js', '*.config.js', 'jest.setup.js', 'jest.act_warnings.js', 'e2e/**/*.js'],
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
    // Screen readers name a control by its role: a pressable without one is read as plain text
    // (if at all). A tap area that only repeats another control's action spreads touchOnly.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name='Pressable']:not(:has(> JSXAttribute[name.name=/^(accessibilityRole|role)$/])):not(:has(> JSXSpreadAttribute))",
          message: 'Give the Pressable its accessibilityRole (or spread touchOnly / tapCatcher from @/utilxs/a11y).',
        },
        {
          selector:
            "JSXOpeningElement[name.name='Text']:has(> JSXAttribute[name.name='onPress']):not(:has(> JSXAttribute[name.name=/^(accessibilityRole|role)$/]))",
          message: 'A pressable text is a link or a button: give it its accessibilityRole.',
        },
      ],
    },
  },
]);
