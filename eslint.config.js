const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];
// The advertising stand-in draws the platform SDK's placeholders, not the app.
const NO_COLOUR_RULE = ['src/ui/theme.ts', 'src/packages/gromore_ads/**', ...TESTS];
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take the colour from `colors` in @/ui/theme.',
  },
  { selector: 'Literal[value=/rgba?\\(/]', message: 'Take the colour from `colors` in @/ui/theme.' },
  { selector: 'TemplateElement[value.raw=/rgba?\\(/]', message: 'Take the colour from `colors` in @/ui/theme.' },
];
const CONTROL_ROLES = [
  {
    selector:
      "JSXOpeningElement[name.name='Pressable']:not(:has(> JSXAttribute[name.name=/^(accessibilityRole|role)$/])):not(:has(> JSXSpreadAttribute))",
    message: 'Give the Pressable its accessibilityRole (or spread touchOnly / tapCatcher from @/ui/a11y).',
  },
  {
    selector:
      "JSXOpeningElement[name.name='Text']:has(> JSXAttribute[name.name='onPress']):not(:has(> JSXAttribute[name.name=/^(accessibilityRole|role)$/]))",
    message: 'A pressable text is a link or a button: give it its accessibilityRole.',
  },
];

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
    // Colours come from the theme by role, so one colour has one value and one spelling.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: NO_COLOUR_RULE,
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    // Screen readers name a control by its role: a pressable without one is read as plain text
    // (if at all). A tap area that only repeats another control's action spreads touchOnly.
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...CONTROL_ROLES] },
  },
  {
    // Both, where both apply (a later block replaces a rule's options, it does not add to them).
    files: ['src/**/*.tsx'],
    ignores: NO_COLOUR_RULE,
    rules: { 'no-restricted-syntax': ['error', ...CONTROL_ROLES, ...COLOUR_LITERALS] },
  },
]);
