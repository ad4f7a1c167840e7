const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The app's layers, bottom first. A module may import from its own layer and those below it,
// never from one above: the store and the clients must not depend on the session, nor the
// shared UI on the screens.
const layers = [
  ['src/lib', 'src/testing'],
  ['src/platform'],
  ['src/db'],
  ['src/api'],
  ['src/session', 'src/services'],
  ['src/ui'],
  ['src/screens'],
  ['src/app'],
];
const layerZones = layers.flatMap((folders, level) => {
  const above = layers.slice(level + 1).flat();
  return above.length === 0
    ? []
    : folders.map((target) => ({
        target: `./${target}`,
        from: above.map((folder) => `./${folder}`),
        message: `${target} is a lower layer: it may not import from ${above.join(', ')}.`,
      }));
});

// Imports in layer order, bottom first, so a file's dependencies read from the ground up.
const layerImportGroups = layers.flat().map((folder) => ({
  pattern: `@/${folder.slice('src/'.length)}{,/**}`,
  group: 'internal',
  position: 'after',
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'reports/*',
      '.stryker-tmp/*',
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: layerImportGroups,
          pathGroupsExcludedImportTypes: ['builtin'],
          distinctGroup: false,
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['backend/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
]);
