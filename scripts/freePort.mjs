// Finds a port that is free together with the one after it (the fake platform and the app beside it).
import { createServer } from 'node:net';

function tryListen(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(undefined));
    s.listen(port, '127.0.0.1', () => {
      const p = s.address().port;
      s.close(() => resolve(p));
    });
  });
}

export async function freePortPair() {
  for (let i = 0; i < 50; i++) {
    const port = await tryListen(0);
    if (port !== undefined && port < 65535 && (await tryListen(port + 1)) !== undefined) return port;
  }
  throw new Error('no two free ports in a row');
}
