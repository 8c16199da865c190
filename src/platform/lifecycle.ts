import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'paused' | 'resumed' | 'inactive' | 'detached';

// In a browser the plugin only follows the page's visibility; listening to it here spares the
// launch a fetch of the plugin's web layer.
const native = Capacitor.isNativePlatform();

/**
 * App-lifecycle notifications. On a phone they come from the platform; in a browser the
 * same event follows the page's visibility.
 */
export function onLifecycle(handler: (state: LifecycleState) => void): () => void {
  if (!native) {
    const changed = (): void => handler(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
  let removed = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (!removed) handler(isActive ? 'resumed' : 'paused');
  });
  return () => {
    removed = true;
    void handle.then((h) => h.remove());
  };
}

/** The phone's back button; a browser has none. */
export function onBackButton(handler: () => void): () => void {
  if (!native) return () => undefined;
  const handle = App.addListener('backButton', () => handler());
  return () => void handle.then((h) => h.remove());
}
