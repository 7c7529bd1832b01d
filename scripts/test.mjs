// Runs every suite (lint and format, type-check, unit and service tests, browser tests) and ends with one line
// of totals over all of them. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureInstalled } from './ensure-installed.mjs';

// Comes before any suite, since they run tools from the installed packages; a failed install ends
// the process here, without totals.
ensureInstalled();

const results = [];

/**
 * True only for exit code 0: a command that could not start or was killed by a signal has a null
 * status and counts as failed.
 */
function run(command, args, env = {}) {
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return child.status === 0;
}

/**
 * Gives undefined for a report that is missing or cut short, which the callers count as one
 * failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// Only this run's reports go: a stale one must never be read as this run's result.
mkdirSync('test-results', { recursive: true });
for (const report of ['test-results/vitest.json', 'test-results/e2e.json']) rmSync(report, { force: true });

console.log('\n== lint and format');
const lintOk = run('npm', ['run', '--silent', 'lint']);
results.push({ suite: 'lint', passed: lintOk ? 1 : 0, failed: lintOk ? 0 : 1 });

console.log('\n== type-check');
const typesOk = run('npm', ['run', '--silent', 'typecheck']);
results.push({ suite: 'type-check', passed: typesOk ? 1 : 0, failed: typesOk ? 0 : 1 });

console.log('\n== unit and service tests');
const vitestOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json']);
const vitest = readJson('test-results/vitest.json');
// The exit code catches what the counts miss: 40 passed, 0 failed and a non-zero exit gives 1
// failed, while 3 failed tests stay 3. Without a report the suite counts as 0 passed, 1 failed.
results.push({
  suite: 'unit and service',
  passed: vitest?.numPassedTests ?? 0,
  failed: vitest ? vitest.numFailedTests + (vitestOk || vitest.numFailedTests ? 0 : 1) : 1,
});

console.log('\n== build of the client');
const buildOk = run('npm', ['run', '--silent', 'build']);
results.push({ suite: 'build', passed: buildOk ? 1 : 0, failed: buildOk ? 0 : 1 });

if (buildOk && existsSync('app/dist/index.html')) {
  console.log('\n== browser tests');
  const e2eOk = run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts']);
  const stats = readJson('test-results/e2e.json')?.stats;
  // A flaky test, one that passed on a retry, counts as passed; skipped tests are in neither
  // figure. The exit code adds a failure as it does for the unit tests.
  results.push({
    suite: 'browser',
    passed: stats ? stats.expected + stats.flaky : 0,
    failed: stats ? stats.unexpected + (e2eOk || stats.unexpected ? 0 : 1) : 1,
  });
} else {
  // Browser tests that could not run count as a failure, on top of the build's own when that
  // failed.
  results.push({ suite: 'browser (not run: no build)', passed: 0, failed: 1 });
}

console.log('');
for (const r of results) console.log(`${r.suite}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// The exit code rests on this sum alone, so a suite that goes wrong must push at least one
// failure.
process.exit(failed === 0 ? 0 : 1);
