import type { ComponentChildren } from 'preact';
import { ErrorBoundary } from '../../../framework';
import { StateMessage } from '../../widgets/state-message';

interface TabBoundaryProps {
  tab: string;
  children: ComponentChildren;
}

/**
 * A tab that fails to render (its controller missing, a bug in its view) shows a short notice
 * and leaves the bar usable. The shell keys it by tab, so another tab starts afresh.
 */
export function TabBoundary({ tab, children }: TabBoundaryProps) {
  return (
    <ErrorBoundary
      label={`Navigation shell: tab ${tab}`}
      fallback={<StateMessage kind="failure" text="Something went wrong on this tab." />}
    >
      {children}
    </ErrorBoundary>
  );
}
