import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/**
 * Shared by the resolver and the import-x settings, so both agree on which files belong to the
 * graph.
 */
const SRC_EXTENSIONS = ['.ts', '.tsx', '.js'];

// The layers of src/, lowest first: a folder may import the ones listed before it, never those after.
const above = {
  // Pure helpers of core/ (texts, numbers) serve the platform code too.
  platform: ['models', 'theme', 'services', 'kit', 'widgets', 'screens', 'app'],
  core: ['models', 'theme', 'services', 'kit', 'widgets', 'screens', 'app'],
  models: ['theme', 'services', 'kit', 'widgets', 'screens', 'app'],
  theme: ['services', 'kit', 'widgets', 'screens', 'app'],
  services: ['theme', 'kit', 'widgets', 'screens', 'app'],
  // What every page uses (navigator, snack bar, providers): below the widgets and the screens.
  kit: ['widgets', 'screens', 'app'],
  widgets: ['screens', 'app'],
  // Only the entry imports the composition.
  screens: ['app'],
};
const importSettings = {
  'import-x/resolver-next': [createNodeResolver({ extensions: SRC_EXTENSIONS })],
  'import-x/extensions': SRC_EXTENSIONS,
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
};

/**
 * In each zone, target is the folder being restricted and from lists what it may not import. The
 * widgets entry, for example, gives target ./src/widgets, from ./src/screens and the message
 * "src/widgets sits below src/screens."
 */
const layerZones = Object.entries(above).map(([layer, higher]) => ({
  target: `./src/${layer}`,
  from: higher.map((h) => `./src/${h}`),
  message: `src/${layer} sits below ${higher.map((h) => `src/${h}`).join(', ')}.`,
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'e2e-artifacts', 'bench-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Plain Node scripts (npm run dev, test summaries).
    files: ['**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-*/*', 'capacitor-*'],
              message: 'Plugins only inside src/platform/.',
            },
            { regex: '^@mui/icons-material$', message: 'Import icons by path: @mui/icons-material/Add.' },
            // Tests included: a page is tested through src/test/, not through the composition.
            { regex: '^(\\.\\./)+app/', message: 'Only the entry (src/main.tsx) imports src/app/.' },
          ],
        },
      ],
    },
  },
  {
    // Colours are the theme's tokens (src/theme/colors.ts): a screen names the tone it means.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/#[0-9A-Fa-f]{3,8}\\b/]', 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b/]'].map(
          (selector) => ({
            selector,
            message:
              'A hex colour outside src/theme/: use a token of src/theme/colors.ts (SurtivaColors, Hues).',
          }),
        ),
      ],
    },
  },
  {
    // The import graph of the app's and the stand-in server's own code: no cycles (lazy and type-only
    // imports included); in src/, layers kept.
    files: ['src/**/*.{ts,tsx}', 'dev-server/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'dev-server/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': ['error', { maxDepth: '∞', includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: ['./src/!(app)/**'],
              from: ['./src/app/moduleScreens.tsx'],
              message: 'Only src/app/ wires the module screens; open a module with useOpenModule.',
            },
            {
              target: ['./src/!(platform)/**'],
              from: ['./src/platform/*/!(index).ts'],
              message: 'Use a platform facility through its index (src/platform/<facility>).',
            },
          ],
        },
      ],
    },
  },
);
