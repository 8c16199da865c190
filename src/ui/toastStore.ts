// The app's toasts: at most one centred toast and one bottom tip at a time.
export type ToastKind = 'center' | 'bottom';

export interface ToastItem {
  id: number;
  kind: ToastKind;
  message: string;
  durationMs: number;
}

type Listener = () => void;

let seq = 0;
let items: Record<ToastKind, ToastItem | undefined> = { center: undefined, bottom: undefined };
const listeners = new Set<Listener>();
const timers: Partial<Record<ToastKind, ReturnType<typeof setTimeout>>> = {};

function emit(): void {
  items = { ...items };
  for (const l of listeners) l();
}

export const toastStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get(): Record<ToastKind, ToastItem | undefined> {
    return items;
  },
  show(kind: ToastKind, message: string, durationMs: number): void {
    const t = timers[kind];
    if (t) clearTimeout(t);
    const item = { id: ++seq, kind, message, durationMs };
    items[kind] = item;
    emit();
    timers[kind] = setTimeout(() => {
      if (items[kind]?.id === item.id) {
        items[kind] = undefined;
        emit();
      }
    }, durationMs);
  },
  clear(): void {
    for (const k of ['center', 'bottom'] as const) {
      const t = timers[k];
      if (t) clearTimeout(t);
      items[k] = undefined;
    }
    emit();
  },
};

/** A short message centred on the screen, shown for 2 seconds. The context argument is accepted for callers that pass their page. */
export function toast(message?: string | null, _context?: unknown): void {
  toastStore.show('center', message ?? '', 2000);
}

/** The plain tip at the bottom of the screen, shown for 1 second. */
export function showBottomTip(message?: string | null): void {
  toastStore.show('bottom', message ?? '', 1000);
}
