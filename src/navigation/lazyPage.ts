import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A page whose code loads the first time it is opened; the route table wraps it in a fallback. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
