// Stylelint's standard rules, tuned to how this app names and writes its styles.
export default {
  extends: ['stylelint-config-standard'],
  ignoreFiles: ['dist/**', 'dist-next/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'],
  rules: {
    // Class names are kebab-case blocks with optional __element and --modifier parts.
    'selector-class-pattern': [
      '^[a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?$',
      { message: (selector) => `Expected class selector "${selector}" to be a kebab-case block with optional __element and --modifier` },
    ],
    // Colours are written in full (#ffffff), as the theme's custom properties are.
    'color-hex-length': null,
    // Font family names keep their case; currentColor keeps its camel case.
    'value-keyword-case': ['lower', { ignoreProperties: ['/font-family$/'], camelCaseSvgKeywords: true }],
    // The comma form, which the theme's `--ion-*-rgb` triples need inside rgba(var(...), a).
    'color-function-notation': null,
    'color-function-alias-notation': null,
    'alpha-value-notation': null,
    // (min-width: 600px) reads as the media queries of Ionic's own styles do.
    'media-feature-range-notation': 'prefix',
    // It compares selectors of unrelated blocks (two spinners' spans) and asks for a reorder that changes nothing.
    'no-descending-specificity': null,
  },
};
