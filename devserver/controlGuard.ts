import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Names of this machine's loopback, as a Host header or an origin gives them. */
function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

function hostnameOf(host: string): string {
  // "[::1]:8787", "127.0.0.1:8787", "localhost"
  const bracketed = /^(\[[^\]]*\])(:\d+)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d+$/, '');
}

/**
 * Whether an Origin is one of our own development and test pages: the client console, the app
 * under `npm start` and the e2e builds all run on this machine's loopback, on ports that can be
 * moved. A page from anywhere else, or one without an origin ("null"), is not.
 */
export function isOwnOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopback(url.hostname);
}

/** Why a control request is refused, or undefined when it may go on. */
export function controlRefusal(req: Pick<FastifyRequest, 'headers'>): string | undefined {
  const host = req.headers.host;
  // A request for another name (a LAN address, or a rebound DNS name) is not from this machine.
  if (typeof host !== 'string' || !isLoopback(hostnameOf(host)))
    return '控制接口只接受发往本机回环地址的请求';
  const origin = req.headers.origin;
  if (origin !== undefined) return isOwnOrigin(origin) ? undefined : '控制接口不接受其他网页的请求';
  // A page that sends no origin (a plain cross-site GET) still says where it comes from here.
  if (req.headers['sec-fetch-site'] === 'cross-site') return '控制接口不接受其他网页的请求';
  return undefined;
}

const isControl = (url: string): boolean => url === '/__control' || url.startsWith('/__control/');

/**
 * The control API mints tokens and shows recorded requests and SMS codes: it answers only our
 * own pages and tools on this machine. Registered before CORS, so a refused page gets no CORS
 * answer either; the platform's own API keeps answering the phone's web views as before.
 */
export function guardControl(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isControl(req.url)) return;
    const refused = controlRefusal(req);
    if (refused)
      return reply.code(403).header('cache-control', 'no-store').send({ ok: false, desc: refused });
  });
}
