import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashHooks } from '../services/crashReporting';

interface Props {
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
    CrashHooks.reportFrameworkError(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
