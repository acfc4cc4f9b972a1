import { Component, type ComponentChildren } from 'preact';
import { debugLog, errorText } from '../../../framework';
import { StateMessage } from '../../widgets/state-message';

interface TabBoundaryProps {
  tab: string;
  children: ComponentChildren;
}

/**
 * A tab that fails to render (its controller missing, a bug in its view) shows a short notice
 * and leaves the bar usable. The shell keys it by tab, so another tab starts afresh.
 */
export class TabBoundary extends Component<TabBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    debugLog(`Navigation shell: tab ${this.props.tab} failed to render: ${errorText(error)}`);
    this.setState({ failed: true });
  }

  override render() {
    if (this.state.failed) {
      return <StateMessage kind="failure" text="Something went wrong on this tab." />;
    }
    return this.props.children;
  }
}
