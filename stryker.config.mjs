// `npm run mutate`: mutation testing of the app's logic, to find behaviour no test guards.
// Not part of `npm test` (it runs the suites once per mutant). Incremental: a re-run tests only
// the mutants whose code or tests changed since the last run (reports/stryker-incremental.json).
// One module or folder: npm run mutate -- --mutate 'src/ui/format.ts'
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const appProject = require('./jest.config.js').projects.find((project) => project.displayName === 'app');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  // Only the app's suites: the stand-in's never import the app's code.
  // Stryker wraps the test environment and loads it by a plain path.
  jest: {
    projectType: 'custom',
    config: { ...appProject, rootDir: '.', testEnvironment: require.resolve('./jest.environment.js') },
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  mutate: [
    'src/api/**/*.ts',
    'src/db/**/*.ts',
    'src/session/**/*.ts?(x)',
    'src/screens/**/*.ts?(x)',
    'src/ui/format.ts',
    'src/ui/useScreenLoad.ts',
    'src/ui/useOnePress.ts',
    'src/ui/theme/**/*.ts',
    'src/lib/**/*.ts',
    'src/services/**/*.ts',
    '!src/**/*.test.ts?(x)',
    '!src/**/fixtures.ts?(x)',
    '!src/**/testing/**',
    '!src/**/fake*.ts',
  ],
  ignorePatterns: ['dist', 'backend/data', 'reports', 'test-results', 'playwright-report', 'coverage'],
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The machine is shared.
  concurrency: 3,
  timeoutMS: 20000,
  cleanTempDir: 'always',
};
