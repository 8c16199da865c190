import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildDevServer, type DevServer } from '../../devserver/app';
import { countHeldBy } from './inFlight';
import { releasePort } from './portHold';

// The one door from the app's tests into devserver/: the running platform below, and the parts
// of it tests build on directly.
export { orderBook, type FakeOrder, type OrderState } from '../../devserver/api/orders';
export { earningsBook, type HistoryOrder } from '../../devserver/api/personage';
export { chartBook, type ChartRecord } from '../../devserver/api/charts';
export { presenceBoard } from '../../devserver/api/presence';
export { recordBook } from '../../devserver/api/records';
export type { ReceivedCrash } from '../../devserver/crashCollector';
export { ManualClock } from '../../devserver/calling/clock';
export { CallingHub } from '../../devserver/calling/hub';
export type { HubSession } from '../../devserver/calling/session';
export { verifyUserSig } from '../../devserver/calling/userSig';
export { SOMEONE_ELSE, VirtualClient, type MalformedKind } from '../../devserver/calling/virtualClient';
export { DEMO_PHONE } from '../../devserver/state';

export interface RunningPlatform extends DevServer {
  url: string;
  close: () => Promise<void>;
}

/** Starts the fake platform in-process on this test file's API port. */
export async function startFakePlatform(): Promise<RunningPlatform> {
  const server = await buildDevServer({ log: () => undefined });
  const port = Number(import.meta.env.VITE_API_PORT);
  await releasePort();
  await server.app.listen({ port, host: '127.0.0.1' });
  const stopCounting = countHeldBy(() => server.ctx.faults.held());
  return {
    ...server,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      stopCounting();
      server.ctx.faults.reset();
      await server.app.close();
    },
  };
}

/**
 * The fake platform for one test file: started once, with fresh data and no faults before every
 * test. The returned object is filled in before the first test runs.
 */
export function withFakePlatform(): RunningPlatform {
  const platform = {} as RunningPlatform;
  beforeAll(async () => {
    Object.assign(platform, await startFakePlatform());
  });
  // A start that failed has already failed the file; don't hide it behind this.
  afterAll(async () => {
    if (typeof platform.close === 'function') await platform.close();
  });
  beforeEach(() => {
    platform.ctx.state.reset();
    platform.ctx.faults.reset();
  });
  return platform;
}
