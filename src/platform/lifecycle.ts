import { App } from '@capacitor/app';

export type LifecycleState = 'paused' | 'resumed' | 'inactive' | 'detached';

/**
 * App-lifecycle notifications. On a phone they come from the platform; in a browser the
 * same event follows the page's visibility.
 */
export function onLifecycle(handler: (state: LifecycleState) => void): () => void {
  let removed = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (!removed) handler(isActive ? 'resumed' : 'paused');
  });
  return () => {
    removed = true;
    void handle.then((h) => h.remove());
  };
}

/** The phone's back button. */
export function onBackButton(handler: () => void): () => void {
  const handle = App.addListener('backButton', () => handler());
  return () => void handle.then((h) => h.remove());
}
