/*
 * Runs crash uploads through a dev server built in memory and reads them back through the control
 * verb. A fresh server for every test keeps one test's reports out of the next, and its clock
 * stands at 1000, so `receivedAt` can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';

let server: DevServer;
beforeEach(async () => {
  server = await buildDevServer({ log: () => undefined, now: () => 1000 });
});

/**
 * `at` is a number, so the collector keeps the 5 instead of putting its own clock there.
 */
const report = (id: string, message = 'boom') => ({
  id,
  at: 5,
  source: 'window',
  message,
  stack: 'Error: boom',
});
const upload = (body: unknown) =>
  server.app.inject({ method: 'POST', url: '/crash/reports', payload: body as object });
const list = async () => (await server.app.inject({ method: 'GET', url: '/__control/crash/reports' })).json();

describe('crash-report collector', () => {
  it('keeps what it received once, lists it, and forgets it on reset', async () => {
    const body = { appId: 'a1b2c3d4e5', platform: 'android', reports: [report('r1'), report('r2', 'later')] };
    // `received` counts the reports in the upload, not the ones newly kept.
    expect((await upload(body)).json()).toEqual({ ok: true, received: 2 });
    // The same reports again, after an answer the phone never got.
    expect((await upload(body)).statusCode).toBe(200);
    expect(await list()).toEqual([
      { receivedAt: 1000, appId: 'a1b2c3d4e5', platform: 'android', ...report('r1') },
      { receivedAt: 1000, appId: 'a1b2c3d4e5', platform: 'android', ...report('r2', 'later') },
    ]);
    server.ctx.state.reset();
    expect(await list()).toEqual([]);
  });

  // One unfit report refuses the whole upload: reading ends before the inbox is touched, hence the
  // empty list.
  it.each([
    ['no reports list', { appId: 'x' }],
    ['a report without a message', { reports: [{ id: 'r', at: 1, source: 'window', stack: '' }] }],
    ['a report that is not an object', { reports: ['boom'] }],
  ])('refuses an upload with %s', async (_what, body) => {
    expect((await upload(body)).statusCode).toBe(400);
    expect(await list()).toEqual([]);
  });

  it('is listed on the client console page', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/client/' });
    expect(page.body).toContain('<legend>崩溃报告</legend>');
    expect(page.body).toContain("fetch('/__control/crash/reports')");
  });
});
