import type { FastifyInstance } from 'fastify';
import { perPlatform, type DevContext } from '../context';
import { fields, route } from '../http';
import { registerAvatars } from './avatars';
import { ASTROLOGER_ID_REFUSED, ClientRegistry, isCallingId } from './clients';
import { consoleScript } from './console/bundle';
import { CONSOLE_PAGE } from './consolePage';
import { CallingHub, TEST_SDK_APP_ID, TEST_SECRET_KEY } from './hub';
import { registerCallingSocket } from './ws';

export { CallingHub } from './hub';
export type { HubEventName, HubEvents, InviteEvent } from './events';

/** The dev server's calling service; the key defaults to the repository's test key. */
export function createCallingHub(log: (line: string) => void): CallingHub {
  const appId = Number(process.env.CALLING_SDK_APP_ID ?? TEST_SDK_APP_ID);
  return new CallingHub({
    sdkAppId: Number.isSafeInteger(appId) ? appId : TEST_SDK_APP_ID,
    secretKey: process.env.CALLING_SECRET_KEY || TEST_SECRET_KEY,
    log,
  });
}

/** The clients the console and the control verbs play, one registry per fake platform. */
export const callingClients = perPlatform(
  (ctx) => new ClientRegistry(ctx.calling, (id) => ctx.state.accounts.has(id)),
);

/** Socket at /calling, console at /client/ with its script and sign-in; the control verbs are with the others in ../control.ts. */
export function registerCalling(app: FastifyInstance, ctx: DevContext): void {
  const hub = ctx.calling;
  // A reset signs the console's clients out before the service forgets its invitations and rooms.
  callingClients(ctx);
  ctx.state.onReset(() => hub.reset());
  registerCallingSocket(app, hub);
  registerAvatars(app);
  route(app, 'GET', '/client', (_req, reply) => reply.redirect('/client/'));
  route(app, 'GET', '/client/', (_req, reply) => reply.type('text/html; charset=utf-8').send(CONSOLE_PAGE));
  route(app, 'GET', '/client/console.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await consoleScript()),
  );
  // The console's browser client holds no key: the service signs its client id for it.
  route(app, 'POST', '/client/sign-in', (req, reply) => {
    const userId = fields(req.body).userId;
    if (!isCallingId(userId))
      return reply.code(400).send({ desc: 'userId: a client id of letters, digits, _ . @ -' });
    // The console plays clients only: an astrologer signs in with the app.
    if (ctx.state.accounts.has(userId)) return reply.code(403).send({ desc: ASTROLOGER_ID_REFUSED });
    return reply
      .header('cache-control', 'no-store')
      .send({ sdkAppId: hub.sdkAppId, userSig: hub.issueUserSig(userId) });
  });
}
