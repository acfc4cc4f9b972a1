// The busy-aware submit button of the account screens.
import type { ComponentChildren } from 'preact';
import './account-form.css';
import { CircularProgress } from './circular-progress';

interface AccountSubmitProps {
  class: string;
  testId: string;
  loading: boolean;
  /** What the spinner says while the request runs. */
  busyLabel: string;
  children: ComponentChildren;
}

/** Disabled with a spinner in place of its text while `loading`. */
export function AccountSubmit({
  class: className,
  testId,
  loading,
  busyLabel,
  children,
}: AccountSubmitProps) {
  return (
    <button
      type="submit"
      class={`account-primary ${className}`}
      data-testid={testId}
      disabled={loading}
      aria-busy={loading ? 'true' : undefined}
    >
      {loading ? (
        <CircularProgress
          size={22}
          color="#000000"
          trackColor="rgba(0, 0, 0, 0.2)"
          label={busyLabel}
        />
      ) : (
        children
      )}
    </button>
  );
}
