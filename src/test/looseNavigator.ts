// Tests open routes the app never names, and real ones with hand-made maps; the route table reads
// those maps just as it reads the app's own.
import { rootNavigator, StackNavigator } from '../navigation/navigator';
import type { LooseNavigator } from '../navigation/routeTestHook';

export type { LooseNavigator } from '../navigation/routeTestHook';

export function looseNavigator(): LooseNavigator {
  return new StackNavigator();
}

/** The root navigator, seen loosely. */
export const looseRoot: LooseNavigator = rootNavigator;
