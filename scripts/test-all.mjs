// Runs the unit tests, then the browser tests, and ends with one line adding both up.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const buildStatus = run('npx', ['vite', 'build', '--mode', 'e2e']);
const e2eStatus = buildStatus === 0 ? run('npx', ['playwright', 'test']) : 1;

let passed = 0;
let failed = 0;
try {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} catch {
  failed += 1;
}
try {
  const e2e = JSON.parse(readFileSync('test-results/e2e-8787.json', 'utf8'));
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
} catch {
  failed += 1;
}
if (buildStatus !== 0) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(unitStatus === 0 && e2eStatus === 0 && failed === 0 ? 0 : 1);
