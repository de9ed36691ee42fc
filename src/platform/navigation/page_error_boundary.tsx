/*
 * Catches an error thrown while its children render: the state keeps the error, `render` puts
 * `errorView` in the children's place, and the commit-phase hook logs it with the component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../log/log';

interface PageErrorBoundaryProps {
  errorView: (error: unknown) => ReactNode;
  children: ReactNode;
}

type PageErrorBoundaryState = { failed: false } | { failed: true; error: unknown };

/** Shows the app's error view in place of an entry that threw while rendering. */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  /**
   * Nothing sets this back, so a failed entry stays on the error view until remounted.
   */
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): PageErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('[navigation]', 'render failed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.errorView(this.state.error) : this.props.children;
  }
}
