/*
 * Draws the store's current toasts, one centred and one at the bottom, and renders again whenever
 * the store reports a change. Each is keyed by its id, so a new toast gets a fresh element even
 * when its text is the same.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import { toastStore } from './toastStore';
import './toast.css';

export { toast, showBottomTip } from './toastStore';

/** Renders the toasts above every route; touches pass through. */
export function ToastHost(): ReactElement {
  // This relies on the store replacing its `items` object on each change; the same object would
  // count as no change.
  const items = useSyncExternalStore(toastStore.subscribe, toastStore.get);
  const fontSize = ScreenAdapter.size(16);
  return (
    <div className="nn-toast-layer" aria-live="polite" style={{ pointerEvents: 'none' }}>
      {items.center && (
        <div className="nn-toast-center" key={items.center.id}>
          <div className="nn-toast-box" role="status" style={{ fontSize }}>
            {items.center.message}
          </div>
        </div>
      )}
      {items.bottom && (
        <div className="nn-toast-bottom" key={items.bottom.id}>
          <div className="nn-tip-box" role="status" style={{ fontSize }}>
            {items.bottom.message}
          </div>
        </div>
      )}
    </div>
  );
}
