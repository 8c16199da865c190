// The settings that point the app at a fake platform on `port` (over what `.env.<mode>` says).
export function platformEnv(port) {
  const host = `127.0.0.1:${port}`;
  return {
    VITE_API_PORT: String(port),
    VITE_WEB_PORT: String(port),
    VITE_DOWNLOAD_PORT: String(port),
    VITE_CALLING_URL: `ws://${host}/calling`,
    VITE_AVATAR_BASE: `http://${host}/avatars`,
    DEV_SERVER_PORT: String(port),
  };
}
