// Tests open routes the app never names, and real ones with hand-made maps; the route table reads
// those maps just as it reads the app's own.
import { rootNavigator, StackNavigator } from '../navigation/navigator';
import type { RouteArgs } from '../navigation/routes';

/** A navigator that takes any name, any map and any result. */
export type LooseNavigator = StackNavigator<Record<string, RouteArgs | undefined>, Record<string, unknown>>;

export function looseNavigator(): LooseNavigator {
  return new StackNavigator<Record<string, RouteArgs | undefined>, Record<string, unknown>>();
}

/** The root navigator, seen loosely. */
export const looseRoot: LooseNavigator = rootNavigator;
