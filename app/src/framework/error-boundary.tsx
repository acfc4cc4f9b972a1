import { Component, type ComponentChildren } from 'preact';
import { debugLog, errorText } from './debug-log';

export interface ErrorBoundaryProps {
  /** Names what failed in the debug log ("Screen /home", "Navigation shell: tab home"). */
  label: string;
  /** Shown in place of the children once one of them has thrown while rendering. */
  fallback: ComponentChildren;
  children: ComponentChildren;
}

/**
 * One broken part shows its fallback instead of blanking everything around it. It stays failed
 * until it is unmounted, so give it a `key` that changes when a fresh attempt should be made.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    debugLog(`${this.props.label} failed to render: ${errorText(error)}`);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
