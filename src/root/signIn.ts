import { LocalStorage } from '../config/local_storage';
import { rootNavigator } from '../navigation/navigator';
import type { LoginArguments } from '../navigation/routes';
import type { AppListener, EngineHolder } from './rootParts';

const SIGN_IN_KEYS = ['token', 'userId', 'phone', 'logId', 'status', 'RtcInit'] as const;

/**
 * Forgets the sign-in and opens "/Login" with `args`. The engine drops the app-wide listener
 * and signs out too, so no call reaches a signed-out app.
 */
export function clearSignIn(
  root: Pick<EngineHolder, 'engineIfReady'> & AppListener,
  args: LoginArguments,
  loginDelayMs = 0,
): void {
  for (const key of SIGN_IN_KEYS) void LocalStorage.Remove(key);
  const engine = root.engineIfReady;
  if (engine) {
    engine.unRegisterListener(root.listen);
    void engine.logout().catch((e) => console.warn('logout', e));
  }
  const open = (): void => void rootNavigator.pushNamedAndRemoveUntil('/Login', args);
  if (loginDelayMs > 0) setTimeout(open, loginDelayMs);
  else open();
}

type SignOutStep = (args: LoginArguments) => void;

let provided: SignOutStep | undefined;

/** The root state hands in its sign-out step, for the pages that sign out; the returned function takes it back. */
export function provideSignOut(step: SignOutStep): () => void {
  provided = step;
  return () => {
    if (provided === step) provided = undefined;
  };
}

/**
 * Signs out from a page through the root state's step, so that no heartbeat, calling login or
 * app-wide listener runs behind the sign-in page. Without a root state (a page on its own) the
 * sign-in is forgotten all the same.
 */
export function signOut(args: LoginArguments): void {
  if (provided) provided(args);
  else clearSignIn({ engineIfReady: undefined, listen: () => undefined }, args);
}
