/*
 * Exercises both routes through a page's sign-out: the step a living root state has handed in, and
 * the fallback taken once that state is disposed. Each test starts from a stored sign-in with a
 * new recording engine and route record, then checks the engine, the opened route and five stored
 * keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import {
  installEngine,
  recordRoutes,
  resetStore,
  type OpenedRoute,
  type RecordingEngine,
} from '../test/testKit';
import { _MyAppState } from './rootState';
import { signOut } from './signIn';

let engine: RecordingEngine;
let opened: OpenedRoute[];
let root: _MyAppState | undefined;

beforeEach(async () => {
  await resetStore({ token: 't1', userId: '10001', phone: '13800138000', status: '在线', logId: '7' });
  engine = installEngine();
  opened = recordRoutes();
});
afterEach(() => root?.dispose());

const signInKeys = () =>
  Promise.all(
    (['token', 'userId', 'phone', 'status', 'logId'] as const).map((k) => LocalStorage.GetString(k)),
  );

describe('signing out from a page', () => {
  it("runs the root state's step: the app-wide listener goes and the calling service signs out", async () => {
    root = new _MyAppState();
    // Constructing the state already hands in its sign-out step. Nothing here runs initState or a
    // login, so the listener has to be put on by hand.
    engine.registerListener(root.listen);
    signOut({ routerName: '/AddFile' });
    expect(engine.listeners).toEqual([]);
    expect(engine.count('logout')).toBe(1);
    expect(opened).toEqual([{ name: '/Login', args: { routerName: '/AddFile' } }]);
    expect(await signInKeys()).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('still forgets the sign-in once the root state is gone', async () => {
    root = new _MyAppState();
    // Disposing withdraws the step, so signOut builds its own stand-alone root with a dummy
    // listener.
    root.dispose();
    signOut({});
    expect(engine.count('logout')).toBe(0);
    expect(opened).toEqual([{ name: '/Login', args: {} }]);
    expect(await signInKeys()).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
