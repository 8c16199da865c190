import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Each worker gets its own port for the in-process fake platform, so test files never share one.
const port = String(18700 + Number(process.env.VITEST_POOL_ID ?? '0'));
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
