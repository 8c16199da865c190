import type { RouteArgs, StackNavigator } from './navigator';

/** What browser tests reach as `window.__routes`: open a page that nothing in the app opens yet. */
export interface RouteTestHook {
  pushNamed: (name: string, args?: RouteArgs) => void;
}

declare global {
  interface Window {
    __routes?: RouteTestHook;
  }
}

export function installRouteTestHook(navigator: StackNavigator): void {
  window.__routes = { pushNamed: (name, args) => void navigator.pushNamed(name, args) };
}
