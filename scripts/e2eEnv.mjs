// The settings that point an e2e build, and the fake platform beside it, at one port.
export function e2eEnv(port, dist) {
  const host = `127.0.0.1:${port}`;
  return {
    ...process.env,
    VITE_API_PORT: String(port),
    VITE_WEB_PORT: String(port),
    VITE_DOWNLOAD_PORT: String(port),
    VITE_CALLING_URL: `ws://${host}/calling`,
    VITE_AVATAR_BASE: `http://${host}/avatars`,
    DEV_SERVER_PORT: String(port),
    E2E_PORT: String(port),
    E2E_APP_PORT: String(port + 1),
    E2E_DIST: dist,
  };
}

// The app's build for the browser tests. Every run builds into a folder of its own, so Vite's
// one-build-per-project lock is not needed.
export function e2eBuildArgs(dist) {
  return ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--bypass-lock'];
}
