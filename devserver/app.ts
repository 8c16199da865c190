import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccount } from './api/account';
import { registerAuth } from './api/auth';
import { registerCallOrders } from './api/callOrders';
import { registerOrders } from './api/orderEndpoints';
import { registerPersonage } from './api/personage';
import { registerPresence } from './api/presence';
import { registerReadings } from './api/readings';
import { registerRecords } from './api/records';
import { apiRoutes } from './api/route';
import { createCallingHub, registerCalling, type HubEventName } from './calling';
import type { DevContext } from './context';
import { registerCrashCollector } from './crashCollector';
import { registerControl } from './control';
import { guardControl } from './controlGuard';
import { Faults } from './faults';
import { registerChartPage } from './pages/chartPage';
import { registerPages } from './pages/pages';
import { StateFile } from './persist';
import { PlatformState } from './state';

export interface DevServerOptions {
  now?: () => number;
  log?: (line: string) => void;
  /** Where the data is kept across restarts; none keeps it in memory only. */
  stateFile?: string;
  /** How the process stops this platform and starts it again, when it can. */
  restart?: (downMs: number) => void;
}

export interface DevServer {
  app: FastifyInstance;
  ctx: DevContext;
}

const HUB_EVENTS: readonly HubEventName[] = [
  'invite',
  'accept',
  'reject',
  'cancel',
  'timeout',
  'callEnd',
  'roomEnter',
  'roomLeave',
];

/**
 * Writes the kept data after whatever may change it: before each reply goes out, so what the
 * caller was told survives a stop right after, and after each event of the calling service.
 */
function keepWritten(app: FastifyInstance, ctx: DevContext): void {
  app.addHook('onSend', async () => ctx.keeper.write());
  for (const name of HUB_EVENTS) ctx.calling.on(name, () => queueMicrotask(() => ctx.keeper.write()));
}

/** The local fake platform: API, web pages and control API. */
export async function buildDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({
    routerOptions: { ignoreDuplicateSlashes: true },
    logger: false,
    forceCloseConnections: true,
  });
  const log = options.log ?? ((line: string) => console.log(line));
  const ctx: DevContext = {
    state: new PlatformState(),
    faults: new Faults(),
    now: options.now ?? Date.now,
    log,
    calling: createCallingHub(log),
    keeper: new StateFile(options.stateFile, log),
    restart: options.restart,
  };
  ctx.keeper.keep('platform', ctx.state.kept);
  guardControl(app);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type'],
  });
  // Form-encoded calls carry their values in the query string; accept any body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // The app's client labels every request JSON by default, also a POST that carries no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
    } catch {
      done(Object.assign(new Error('请求体不是JSON'), { statusCode: 400 }), undefined);
    }
  });
  ctx.faults.install(app);
  registerPages(app);
  registerCalling(app, ctx);
  const api = apiRoutes(app, ctx);
  registerAuth(api, ctx);
  registerPresence(api, ctx);
  registerOrders(api, ctx);
  registerCallOrders(api, ctx);
  registerRecords(api, ctx);
  registerPersonage(api, ctx);
  registerAccount(api, ctx);
  registerReadings(api, ctx);
  registerChartPage(app, ctx);
  registerCrashCollector(app, ctx);
  registerControl(app, ctx);
  keepWritten(app, ctx);
  return { app, ctx };
}
