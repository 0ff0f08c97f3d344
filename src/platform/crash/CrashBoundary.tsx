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
  // Set here, not as a field initialiser: the build's target turns those into helper calls, and
  // this boundary comes with the first load.
  constructor(props: Props) {
    super(props);
    this.state = { failed: false };
  }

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
