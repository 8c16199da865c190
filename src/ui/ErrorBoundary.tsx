import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../platform/crashReport';

/** Render errors go to the crash reporter instead of blanking the app silently. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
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
    return this.state.failed ? null : this.props.children;
  }
}
