import type { FastifyInstance } from 'fastify';
import { perPlatform, type DevContext } from '../context';
import { route } from '../http';
import { registerAvatars } from './avatars';
import { ClientRegistry } from './clients';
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
export const callingClients = perPlatform((ctx) => new ClientRegistry(ctx.calling));

/** Socket at /calling, console at /client/; the control verbs are with the others in ../control.ts. */
export function registerCalling(app: FastifyInstance, ctx: DevContext): void {
  const hub = ctx.calling;
  // A reset signs the console's clients out before the service forgets its invitations and rooms.
  callingClients(ctx);
  ctx.state.onReset(() => hub.reset());
  registerCallingSocket(app, hub);
  registerAvatars(app);
  route(app, 'GET', '/client', (_req, reply) => reply.redirect('/client/'));
  route(app, 'GET', '/client/', (_req, reply) => reply.type('text/html; charset=utf-8').send(CONSOLE_PAGE));
}
