// The app bar and the busy-aware submit button that the two password screens share.
import type { ComponentChildren } from 'preact';
import { ArrowBackIcon } from './account-icons';
import './account-screen.css';

interface AccountBarProps {
  backTestId: string;
  onBack: () => void;
  title?: string;
}

export function AccountBar({ backTestId, onBack, title }: AccountBarProps) {
  return (
    <header class="account-bar">
      <button
        type="button"
        class="account-bar-back"
        data-testid={backTestId}
        aria-label="Back"
        onClick={onBack}
      >
        <ArrowBackIcon />
      </button>
      {title !== undefined && <h1 class="account-bar-title">{title}</h1>}
    </header>
  );
}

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
        <span
          class="account-spinner account-spinner-dark"
          role="progressbar"
          aria-label={busyLabel}
        />
      ) : (
        children
      )}
    </button>
  );
}
