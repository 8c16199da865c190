// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CallingHub } from './hub';
import { registerCallingSocket } from './ws';

const app = Fastify();
const hub = new CallingHub();
let url = '';

beforeAll(async () => {
  // Pinging every 50 ms means a socket that never answers is pinged on the first tick and
  // terminated on the second, about 100 ms after it connects.
  registerCallingSocket(app, hub, 50);
  // Port 0 lets the system pick a free one, so the URL can only be built once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/calling`;
});

afterAll(() => app.close());

async function open(autoPong: boolean): Promise<{ ws: WebSocket; closed: Promise<void> }> {
  const ws = new WebSocket(url, { autoPong });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return { ws, closed: new Promise((resolve) => ws.once('close', () => resolve())) };
}

it('drops the session of a socket that stopped answering pings, and keeps one that answers', async () => {
  const live = await open(true);
  const silent = await open(false);
  expect(hub.sessions.size).toBe(2);
  await silent.closed;
  // The client may see the close before the server's own handler has run, so the count is polled
  // for up to about 500 ms.
  for (let i = 0; i < 50 && hub.sessions.size > 1; i++) await new Promise((r) => setTimeout(r, 10));
  expect(hub.sessions.size).toBe(1);
  expect(live.ws.readyState).toBe(WebSocket.OPEN);
  live.ws.close();
  await live.closed;
});
