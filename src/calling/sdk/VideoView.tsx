/*
 * Creates an entry in the `videoViews` store when mounted, hands its id to the caller, and from
 * then on draws whatever the store holds under that id. That is a local picture, a remote picture,
 * a figure while the remote stream is missing, or just the black ground. Unmounting destroys the
 * entry, so an id is not to be used after that.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { videoViews, type ViewContent } from './videoViews';

export interface VideoViewProps {
  /** Called with the view's id once it exists; pass that id to the engine. */
  onViewCreated: (viewId: number) => void;
  /**
   * Spread after the defaults, so it can override position, overflow and background.
   */
  style?: CSSProperties;
  className?: string;
}

/**
 * One shared object, since `useSyncExternalStore` compares snapshots by identity and a fresh one
 * per call would re-render endlessly.
 */
const NONE: ViewContent = { kind: 'none' };

/** Stands for the SDK's native video view. */
export function VideoView({ onViewCreated, style, className }: VideoViewProps): ReactElement {
  const [viewId, setViewId] = useState<number | undefined>(undefined);
  // Holds the latest callback, so the creating effect need not depend on it; otherwise an inline
  // callback would destroy and recreate the view on each render.
  const created = useRef(onViewCreated);
  useEffect(() => {
    created.current = onViewCreated;
  }, [onViewCreated]);

  useEffect(() => {
    const id = videoViews.create();
    setViewId(id);
    created.current(id);
    return () => videoViews.destroy(id);
  }, []);

  // Until the id exists there is nothing to subscribe to; setting it re-renders and subscribes for
  // real.
  const content = useSyncExternalStore(
    (fn) => (viewId === undefined ? () => undefined : videoViews.subscribe(viewId, fn)),
    () => (viewId === undefined ? NONE : videoViews.get(viewId)),
  );

  return (
    <div
      className={className}
      style={{ position: 'relative', overflow: 'hidden', background: '#000', ...style }}
      data-view-id={viewId}
      data-view-kind={content.kind}
    >
      {content.kind === 'local' && <Picture stream={content.stream} mirror={content.front} />}
      {content.kind === 'remote' &&
        (content.stream ? (
          <Picture stream={content.stream} userId={content.userId} />
        ) : (
          <RemoteFigure userId={content.userId} />
        ))}
    </div>
  );
}

/** A video element playing a stream; the other party's sound plays elsewhere, so it stays muted. */
function Picture({
  stream,
  mirror = false,
  userId,
}: {
  stream: MediaStream | null;
  mirror?: boolean;
  userId?: string;
}): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    // `play` may reject, for instance when autoplay is blocked or the source changes; the catch
    // avoids an unhandled rejection.
    if (stream) el.play().catch(() => undefined);
    return () => {
      // Detaches the stream without stopping its tracks, which may be in use elsewhere.
      el.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={video}
      autoPlay
      playsInline
      muted
      data-local-preview={userId === undefined ? '' : undefined}
      data-remote-user={userId}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: mirror ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/** The other party before any picture of theirs arrives: a plain figure on a dark ground. */
function RemoteFigure({ userId }: { userId: string }): ReactElement {
  return (
    <div
      data-remote-user={userId}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(#2b2d42, #14151f)',
      }}
    >
      <svg viewBox="0 0 64 64" width="40%" height="40%" aria-hidden="true">
        <circle cx="32" cy="22" r="12" fill="#8d8fa8" />
        <path d="M8 60c0-14 10.7-22 24-22s24 8 24 22z" fill="#8d8fa8" />
      </svg>
    </div>
  );
}
