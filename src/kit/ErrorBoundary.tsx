import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Where the render error goes: the crash hooks. */
  readonly report: (error: unknown, componentStack?: string | null) => void;
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/** Reports a render error as fatal and shows the fallback in place of the failed part. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.report(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
