import type { StackNavigator } from './navigator';
import type { RouteArgs } from './routes';

/** What browser tests reach as `window.__routes`: open a page that nothing in the app opens yet. */
export interface RouteTestHook {
  pushNamed: (name: string, args?: RouteArgs) => void;
}

declare global {
  interface Window {
    __routes?: RouteTestHook;
  }
}

/**
 * A navigator that takes any name, any map and any result: browser tests name routes as text, and
 * the route table builds nothing for a name it does not know.
 */
export type LooseNavigator = StackNavigator<Record<string, RouteArgs | undefined>, Record<string, unknown>>;

export function installRouteTestHook(navigator: StackNavigator): void {
  const loose: LooseNavigator = navigator;
  window.__routes = { pushNamed: (name, args) => void loose.pushNamed(name, args) };
}
