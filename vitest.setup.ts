import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { createServer, type Server } from 'node:net';
import { afterEach, vi } from 'vitest';
import { trackRequests } from './src/test/inFlight';
import { holdPort } from './src/test/portHold';

trackRequests();

// Each test file holds a free port of its own for the in-process fake platform, so test files,
// workers and whole runs on one machine never share one. The hold is released only when the fake
// platform takes the port over.
const server: Server = createServer();
await new Promise<void>((resolve, reject) => {
  server.once('error', reject);
  server.listen(0, '127.0.0.1', () => resolve());
});
const address = server.address();
if (address === null || typeof address === 'string') throw new Error('no free port');
holdPort(server);
const port = String(address.port);
vi.stubEnv('VITE_API_HOST', '127.0.0.1');
vi.stubEnv('VITE_API_PROTOCOL', 'http');
vi.stubEnv('VITE_API_PORT', port);
vi.stubEnv('VITE_WEB_PROTOCOL', 'http');
vi.stubEnv('VITE_WEB_PORT', port);
vi.stubEnv('VITE_DOWNLOAD_PORT', port);
vi.stubEnv('VITE_CALLING_SDK_APP_ID', '1400000001');
vi.stubEnv('VITE_CALLING_SECRET_KEY', '0000000000000000000000000000000000000000000000000000000000000001');

afterEach(() => {
  cleanup();
});
