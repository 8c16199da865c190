/*
 * Checks which base the archive addresses are built on. The module computes its addresses while
 * loading, so the helper stubs the variables and resets the module registry before importing it
 * afresh; stubbing after the import would change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function addresses(archiveBase?: string) {
  if (archiveBase !== undefined) vi.stubEnv('VITE_ARCHIVE_BASE', archiveBase);
  vi.stubEnv('VITE_API_PROTOCOL', 'https');
  vi.stubEnv('VITE_API_HOST', 'api.example.com');
  vi.stubEnv('VITE_API_PORT', '');
  vi.resetModules();
  return import('./realAddress');
}

describe('record archive addresses', () => {
  it('go to the API server over HTTPS unless a build names another base', async () => {
    const { RealAddress } = await addresses();
    // The port is empty but its colon stays, between the host and '/1.00'.
    expect(RealAddress.UPDATEASTROLABES).toBe('https://api.example.com:/1.00/app/archives/saveOrUpdate');
    expect(RealAddress.USERASTROLABES).toBe('https://api.example.com:/1.00/app/archives/userAstrolabes');
  });

  it('can still point at a development server', async () => {
    const { RealAddress } = await addresses('http://192.168.1.20:8084/1.00');
    expect(RealAddress.UPDATEASTROLABES).toBe('http://192.168.1.20:8084/1.00/app/archives/saveOrUpdate');
    expect(RealAddress.USERASTROLABES).toBe('http://192.168.1.20:8084/1.00/app/archives/userAstrolabes');
    // Only the two archive calls follow the other base; this order call stays on the API server.
    expect(RealAddress.ASTROLABE).toBe('https://api.example.com:/1.00/rtc/order/astrolabe/');
  });
});
