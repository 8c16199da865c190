import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';

/** What a page holding a web view may do with it once it exists. */
export interface WebViewController {
  /** Loads another address, or the same one again. */
  loadUrl: (url: string) => void;
}

export interface WebViewProps {
  initialUrl: string;
  /** The view exists and takes addresses from here on. */
  onCreated?: (controller: WebViewController) => void;
  /** A document inside the view starts loading another page. */
  onNavigationRequest?: () => void;
  /** A page of the view has finished loading. */
  onPageFinished?: () => void;
  title?: string;
  style?: CSSProperties;
}

/**
 * The embedded web view of the web build: an iframe. Scripts run unrestricted, media waits for
 * a user gesture. A document of another origin does not tell us when a link inside it starts
 * loading, so only same-origin documents report their navigations; every page reports its end.
 */
export function WebView({
  initialUrl,
  onCreated,
  onNavigationRequest,
  onPageFinished,
  title,
  style,
}: WebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onCreated, onNavigationRequest, onPageFinished });
  useEffect(() => {
    handlers.current = { onCreated, onNavigationRequest, onPageFinished };
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let inner: Window | null = null;
    const leaving = () => handlers.current.onNavigationRequest?.();
    const detach = () => {
      inner?.removeEventListener('pagehide', leaving);
      inner = null;
    };
    const onLoad = () => {
      detach();
      try {
        // Throws or yields nothing for a document of another origin.
        const win = el.contentWindow;
        if (win && win.location.href) {
          win.addEventListener('pagehide', leaving);
          inner = win;
        }
      } catch {
        inner = null;
      }
      handlers.current.onPageFinished?.();
    };
    el.addEventListener('load', onLoad);
    // Setting the address navigates even when it is the one shown, so a page can load it again.
    handlers.current.onCreated?.({ loadUrl: (url) => (el.src = url) });
    return () => {
      el.removeEventListener('load', onLoad);
      detach();
    };
  }, []);

  return (
    <iframe
      ref={frame}
      src={initialUrl}
      title={title}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      style={{ border: 0, display: 'block', ...style }}
    />
  );
}
