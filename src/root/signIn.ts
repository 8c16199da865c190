import { LocalStorage } from '../config/local_storage';
import { RtcPublic } from '../config/rtcPublic';
import { SIGN_IN_KEYS } from '../config/storeKeys';
import { rootNavigator } from '../navigation/navigator';
import type { LoginArguments } from '../navigation/routes';
import { logoutOfCalling } from './callingLogin';
import type { AppListener, EngineHolder } from './rootParts';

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
    root.listening = false;
    void logoutOfCalling(engine).catch((e) => console.warn('logout', e));
  }
  const open = (): void => void rootNavigator.pushNamedAndRemoveUntil('/Login', args);
  if (loginDelayMs > 0) setTimeout(open, loginDelayMs);
  else open();
}

type SignOutStep = (args: LoginArguments, loginDelayMs?: number) => void;

let rootSignOut: SignOutStep | undefined;

/** The root state hands in its `clearSignIn`; the returned function takes it back. */
export function provideSignOut(step: SignOutStep): () => void {
  rootSignOut = step;
  return () => {
    if (rootSignOut === step) rootSignOut = undefined;
  };
}

/**
 * The pages' way out (the settings page's sign-out, an accepted cancellation): the root state's
 * `clearSignIn`, which knows the app-wide listener. Without a root state there is no listener
 * to drop, but the engine still signs out.
 */
export function signOut(args: LoginArguments, loginDelayMs = 0): void {
  if (rootSignOut) return rootSignOut(args, loginDelayMs);
  clearSignIn(
    { engineIfReady: RtcPublic.Instance, listen: () => undefined, listening: false },
    args,
    loginDelayMs,
  );
}
