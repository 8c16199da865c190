import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import type { Fault } from './faults';

/** The control API for tests: reset, faults, recorded requests, switches. */
export function registerControl(app: FastifyInstance, ctx: DevContext): void {
  app.post('/__control/reset', async () => {
    ctx.state.reset();
    ctx.faults.reset();
    return { ok: true };
  });
  app.post('/__control/fail', async (req) => {
    ctx.faults.faults.push(req.body as Fault);
    return { ok: true };
  });
  app.get('/__control/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return ctx.faults.requests.filter((r) => !path || r.path.includes(path));
  });
  app.post('/__control/version', async (req) => {
    const { versionStr } = (req.body ?? {}) as { versionStr?: string | null };
    ctx.state.newerVersion = versionStr ?? null;
    return { ok: true };
  });
  app.get('/__control/sms/:phone', async (req) => {
    const { phone } = req.params as { phone: string };
    return { code: ctx.state.sms.get(phone)?.code ?? null };
  });
  app.post('/__control/token', async (req) => {
    // Signs an account in directly, so tests can start from a stored token.
    const { phone } = req.body as { phone: string };
    const account = ctx.state.accounts.get(phone);
    if (!account) return { token: null };
    return { token: ctx.state.issueToken(account), userId: account.userId, phone: account.phone };
  });
}
