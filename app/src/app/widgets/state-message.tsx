import './state-message.css';

export interface StateMessageProps {
  text: string;
  /** `empty`: nothing to show, in muted text; `failure`: something broke, in red, announced. */
  kind: 'empty' | 'failure';
  testId?: string;
  class?: string;
}

/** The line a screen shows where its content would be: no data, or a failure. */
export function StateMessage({ text, kind, testId, class: className }: StateMessageProps) {
  return (
    <p
      class={`state-message state-message-${kind}${className ? ` ${className}` : ''}`}
      role={kind === 'failure' ? 'alert' : undefined}
      data-testid={testId}
    >
      {text}
    </p>
  );
}
