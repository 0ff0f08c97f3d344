import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reporter } from './reporter';

interface Props {
  children?: ReactNode;
  /** Shown instead of the failed part; nothing by default, never the error itself. */
  fallback?: ReactNode;
  where?: string;
}

/** The guarded zone's React part: a render failure is reported and its subtree left out. */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reporter.reportError(error, this.props.where ?? 'render');
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
