// Runs the unit tests, then the browser tests, and ends with one line adding both up.
// Every run takes free ports and its own bundle folder, so several runs can share one machine.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { buildForE2e, e2eEnv } from './e2eEnv.mjs';
import { freePortPair } from './freePort.mjs';

mkdirSync('test-results', { recursive: true });
const port = Number(process.env.E2E_PORT ?? (await freePortPair()));
const dist = `dist-e2e-${port}`;
const env = e2eEnv(port, dist);
const unitJson = `test-results/unit-${port}.json`;
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const buildStatus = buildForE2e(dist, env);
const e2eStatus = buildStatus === 0 ? run('npx', ['playwright', 'test']) : 1;
rmSync(dist, { recursive: true, force: true });

let passed = 0;
let failed = 0;
try {
  const unit = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} catch {
  failed += 1;
}
try {
  const e2e = JSON.parse(readFileSync(`test-results/e2e-${port}.json`, 'utf8'));
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
} catch {
  failed += 1;
}
if (buildStatus !== 0) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(unitStatus === 0 && e2eStatus === 0 && failed === 0 ? 0 : 1);
