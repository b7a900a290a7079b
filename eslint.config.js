import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Taken from @ionic/react, these components would load with the first chunk.
const lazyFormControls = {
  name: '@ionic/react',
  importNames: [
    'IonInput',
    'IonTextarea',
    'IonSearchbar',
    'IonRange',
    'IonBadge',
    'IonChip',
    'IonFab',
    'IonFabButton',
    'IonFooter',
    'IonItem',
    'IonItemDivider',
    'IonLabel',
    'IonRefresher',
    'IonRefresherContent',
  ],
  allowTypeImports: true,
  message: 'Import it from its module in src/utils/ionic/, so that it loads with the page that shows it.',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-next/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [lazyFormControls] }],
    },
  },
  {
    // Plain scripts that index.html loads as they are, beside the app's bundle.
    files: ['public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    // The layers below the pages know no page: the route table that binds pages
    // to routes lives above them, in src/app/.
    files: ['src/{router,utils,base,services,platform,common_library}/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [lazyFormControls],
          patterns: [{ group: ['**/pages', '**/pages/**'], message: 'A layer below the pages imports no page; pass what it needs as a prop or a callback.' }],
        },
      ],
    },
  },
);
