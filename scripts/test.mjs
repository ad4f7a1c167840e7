// `npm test`: every check the project has, in one run, ending with one summary line.
// Static checks count as one test each; Jest and Playwright report their own counts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Relative to the working directory, so the run must start at the project root.
 */
const bin = (name) => path.join('node_modules', '.bin', name);
const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Output goes straight to the terminal, so callers learn only success or failure here. A command
 * that could not start, or was killed by a signal, has a null status and counts as failed.
 */
function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(title, command, args) {
  if (run(title, command, args)) totals.passed += 1;
  else totals.failed += 1;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // A runner that crashed may leave no report or a broken one; null lets the caller count that
    // as a failure.
    return null;
  }
}

function jest() {
  const out = path.join(reportDir, 'jest.json');
  const ok = run('Jest: app and stand-in suites', bin('jest'), ['--json', `--outputFile=${out}`]);
  const report = readJson(out);
  if (!report) return void (totals.failed += 1);
  totals.passed += report.numPassedTests;
  // A run can fail with no failed test, for instance when a suite does not load. That adds one, so
  // the summary cannot look clean; with 3 failed tests the count is just 3.
  totals.failed += report.numFailedTests + (ok || report.numFailedTests ? 0 : 1);
  totals.skipped += report.numPendingTests + report.numTodoTests;
}

function findChromium() {
  // An explicit CHROMIUM_PATH is final: if nothing exists there, the result is null and PATH is
  // not searched.
  if (process.env.CHROMIUM_PATH)
    return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

function onPath(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '';
}

// The voice stand-in's suites (Jest and browser) skip themselves without these; say so here too.
function speechSuites() {
  const model = process.env.POCKETSPHINX_MODEL ?? '/usr/share/pocketsphinx/model/en-us';
  // Pairs each package name with whether its tool or model was found, then keeps the names of
  // those missing, ready for the install command below.
  const missing = [
    ['ffmpeg', onPath(process.env.FFMPEG ?? 'ffmpeg')],
    ['pocketsphinx', onPath(process.env.POCKETSPHINX ?? 'pocketsphinx_continuous')],
    ['pocketsphinx-en-us', fs.existsSync(path.join(model, 'en-us', 'mdef'))],
    ['espeak-ng', onPath('espeak-ng')],
  ]
    .filter(([, present]) => !present)
    .map(([pkg]) => pkg);
  if (missing.length === 0) return;
  const banner = '!'.repeat(78);
  console.log(`\n${banner}\n!!! Missing ${missing.join(', ')}: the SPEECH SUITES ARE SKIPPED.`);
  console.log(`!!! Install them with: apt-get install -y ${missing.join(' ')}\n${banner}`);
  // Adds one failure however many packages are missing. Without this setting the banner is the
  // only effect here.
  if (process.env.REQUIRE_E2E === '1') {
    console.log('REQUIRE_E2E=1: skipped speech suites fail the run.');
    totals.failed += 1;
  }
}

function browserSuite() {
  if (!findChromium()) {
    const banner = '!'.repeat(78);
    console.log(`\n${banner}\n!!! No Chromium found (PATH or CHROMIUM_PATH): the BROWSER SUITE IS SKIPPED.`);
    console.log(`!!! Install it with: apt-get install -y chromium\n${banner}`);
    if (process.env.REQUIRE_E2E === '1') {
      console.log('REQUIRE_E2E=1: a skipped browser suite fails the run.');
      totals.failed += 1;
    }
    return;
  }
  const out = path.join(reportDir, 'playwright.json');
  const ok = run('Playwright: browser journeys', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  // Counts come from the JSON report; the list reporter only feeds the terminal.
  const stats = readJson(out)?.stats;
  if (!stats) return void (totals.failed += 1);
  // A flaky test failed first and passed on a retry, so it counts as passed.
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected + (ok || stats.unexpected ? 0 : 1);
  totals.skipped += stats.skipped;
}

// A failed check only adds to the totals, so the later ones still run and one run shows all the
// problems.
check('Format (Prettier)', bin('prettier'), ['--check', '.']);
check('Lint (ESLint)', bin('eslint'), ['.', '--max-warnings=0']);
check('Type check: app', bin('tsc'), ['-p', 'tsconfig.json']);
check('Type check: stand-in', bin('tsc'), ['-p', 'backend/tsconfig.json']);
speechSuites();
jest();
browserSuite();

// Must come before process.exit, which ends the script at once, and after both suites have read
// their reports.
fs.rmSync(reportDir, { recursive: true, force: true });
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
