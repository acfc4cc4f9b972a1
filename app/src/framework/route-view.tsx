import { Component, type ComponentType } from 'preact';
import { ErrorBoundary } from './error-boundary';
import type { Navigator, RouteEntry } from './navigator';
import { RouteKeyContext } from './route-context';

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
        <ErrorBoundary
          label={`Screen ${entry.name}`}
          fallback={
            <div class="fw-route-error" role="alert">
              Something went wrong on this screen.
            </div>
          }
        >
          <PageMount page={entry.page} onShown={() => navigator.markShown(entry.key)} />
        </ErrorBoundary>
      </RouteKeyContext.Provider>
    </section>
  );
}
