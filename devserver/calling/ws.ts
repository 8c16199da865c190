import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { CallingHub } from './hub';

/** A socket that has not answered the last ping by the next one is dead: its session is dropped. */
export const SOCKET_PING_MS = 5_000;

/** The calling service's socket: one hub session per connection. */
export function registerCallingSocket(app: FastifyInstance, hub: CallingHub, pingMs = SOCKET_PING_MS): void {
  void app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  void app.register(async (scope) => {
    scope.get('/calling', { websocket: true }, (socket) => {
      const session = hub.connect(
        (m) => {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m));
        },
        false,
        () => socket.close(4000, 'link dropped'),
      );
      // A phone that lost its network never closes its socket; without this its room place
      // would be held until the operating system gives the connection up.
      let answered = true;
      const pinger = setInterval(() => {
        if (!answered) {
          socket.terminate();
          return;
        }
        answered = false;
        socket.ping();
      }, pingMs);
      socket.on('pong', () => (answered = true));
      socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[]) => {
        answered = true;
        const bytes = Array.isArray(raw)
          ? Buffer.concat(raw)
          : raw instanceof ArrayBuffer
            ? Buffer.from(raw)
            : raw;
        const text = bytes.toString('utf8');
        session.receive(text);
      });
      socket.on('close', () => {
        clearInterval(pinger);
        session.close();
      });
    });
  });
}
