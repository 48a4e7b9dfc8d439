import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import './error_boundary.css';

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps one failing view from blanking the app: what it wraps is replaced by a short message, the
 * error goes to the console, and everything around it (a title bar, the screens below) stays.
 */
export class ErrorBoundary extends Component<{ children: ComponentChildren; fallback?: ComponentChild }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('A view could not be shown.', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <ViewFailure />;
  }
}

/** What stands in for a view that could not be shown. */
export function ViewFailure() {
  return (
    <p class="view-failure" role="alert">
      This part of the app could not be shown.
    </p>
  );
}
