import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../core/log';
import './app_error_boundary.css';

interface Props {
  /** Where "Back to home" goes: the app's first screen, loaded afresh. */
  readonly homeUrl: string;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * The root of the screens: a fault while drawing any part of the app shows a way back home
 * instead of a blank page. Home is loaded afresh, so nothing of the state that failed is kept.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('screens', `A screen could not be drawn${info.componentStack ?? ''}`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="app-fault" role="alert">
        <h1 className="app-fault__title">Something went wrong</h1>
        <p className="app-fault__text">This screen could not be shown.</p>
        <button
          type="button"
          className="filled-button"
          onClick={() => window.location.assign(this.props.homeUrl)}
        >
          Back to home
        </button>
      </main>
    );
  }
}
