import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { reportError } from '../platform/crashReport';

interface Props {
  children: ReactNode;
  /** Shown in place of what failed to draw; nothing when absent. */
  fallback?: ReactNode;
}

/** Render errors go to the crash reporter instead of blanking the app silently. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const e = new Error(error.message);
    e.stack = (error.stack ?? '') + (info.componentStack ?? '');
    reportError(e, 'render');
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** What a page that failed to draw leaves on screen: a plain line, and a way back when there is one. */
export function PageFailed({ onBack }: { onBack?: () => void }): ReactElement {
  return (
    <div className="page page-failed" data-page="PageFailed" role="alert">
      <p>页面出错</p>
      {onBack && (
        <button type="button" className="page-failed-back" onClick={onBack}>
          返回
        </button>
      )}
    </div>
  );
}
