import { Component, type ComponentChildren, type ComponentType } from 'preact';
import { debugLog, errorText } from './debug-log';
import type { Navigator, RouteEntry } from './navigator';
import { RouteKeyContext } from './route-context';

interface BoundaryProps {
  routeName: string;
  children: ComponentChildren;
}

/** One broken screen shows a message instead of blanking the whole app. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    debugLog(`Screen ${this.props.routeName} failed to render: ${errorText(error)}`);
    this.setState({ failed: true });
  }

  override render() {
    if (this.state.failed) {
      return (
        <div class="fw-route-error" role="alert">
          Something went wrong on this screen.
        </div>
      );
    }
    return this.props.children;
  }
}

interface PageMountProps {
  page: ComponentType;
  onShown: () => void;
}

/** A route's page never changes, so stack changes (push, pop) do not re-render the pages. */
class PageMount extends Component<PageMountProps> {
  override componentDidMount(): void {
    this.props.onShown();
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    const Page = this.props.page;
    return <Page />;
  }
}

interface RouteViewProps {
  entry: RouteEntry;
  active: boolean;
  navigator: Navigator;
}

/**
 * A page of the stack. Pages under the top one stay mounted (inputs and scroll positions survive)
 * but are hidden, inert and out of the accessibility tree.
 */
export function RouteView({ entry, active, navigator }: RouteViewProps) {
  return (
    <section
      class="fw-route"
      data-route={entry.name}
      data-route-key={entry.key}
      hidden={!active}
      inert={!active}
      aria-hidden={active ? undefined : 'true'}
    >
      <RouteKeyContext.Provider value={entry.key}>
        <RouteErrorBoundary routeName={entry.name}>
          <PageMount page={entry.page} onShown={() => navigator.markShown(entry.key)} />
        </RouteErrorBoundary>
      </RouteKeyContext.Provider>
    </section>
  );
}
