import type { Server } from 'node:net';

let held: Server | undefined;

/** Keeps this test file's port bound until the fake platform listens on it. */
export function holdPort(server: Server): void {
  held = server;
}

/** Frees the held port for the fake platform, which listens on it right after. */
export async function releasePort(): Promise<void> {
  const server = held;
  held = undefined;
  if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
}
