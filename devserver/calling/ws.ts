import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { CallingHub } from './hub';

/** The calling service's socket: one hub session per connection. */
export function registerCallingSocket(app: FastifyInstance, hub: CallingHub): void {
  void app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  void app.register(async (scope) => {
    scope.get('/calling', { websocket: true }, (socket) => {
      const session = hub.connect((m) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m));
      });
      socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[]) => {
        const bytes = Array.isArray(raw)
          ? Buffer.concat(raw)
          : raw instanceof ArrayBuffer
            ? Buffer.from(raw)
            : raw;
        const text = bytes.toString('utf8');
        session.receive(text);
      });
      socket.on('close', () => session.close());
    });
  });
}
