import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * Catches what a route's views throw while rendering, so one failing page does not take
 * the whole app down. The root reports every caught error as a framework error; the
 * failed route shows nothing.
 */
export class RouteErrorBoundary extends Component<
  {
    readonly children?: ReactNode;
    /** What shows instead of the failed views; nothing unless told. */
    readonly fallback?: ReactNode;
    /** Told once the views have failed, after the failure was reported. */
    readonly onFailure?: () => void;
  },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's caught-error hook; only the owner's reaction is left.
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
