// Builds the app against a fake platform of its own and runs the browser tests there:
// node scripts/e2e.mjs [--port 9100] [playwright args...]
// Without --port it takes two free ports, so it never meets a platform started for something else
// (`npm start`'s, whose data every test's reset would wipe).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { buildForE2e, e2eEnv } from './e2eEnv.mjs';
import { freePortPair } from './freePort.mjs';

const args = process.argv.slice(2);
const i = args.indexOf('--port');
const port = i >= 0 ? Number(args.splice(i, 2)[1]) : await freePortPair();
const dist = `dist-e2e-${port}`;
const env = e2eEnv(port, dist);
const built = buildForE2e(dist, env);
const status =
  built === 0
    ? (spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env }).status ?? 1)
    : built;
rmSync(dist, { recursive: true, force: true });
process.exit(status);
