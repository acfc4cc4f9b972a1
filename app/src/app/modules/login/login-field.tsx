import type { ComponentChildren, InputHTMLAttributes } from 'preact';
import { useId } from 'preact/hooks';
import '../../widgets/account-screen.css';

export interface LoginFieldProps {
  label: string;
  icon: ComponentChildren;
  value: string;
  onInput: (text: string) => void;
  /** Shown under the field when not empty. */
  error: string;
  type: 'password' | 'text';
  inputMode?: 'email';
  name: string;
  autoComplete: string;
  testId: string;
  /** A button at the end of the field, such as the password's eye. */
  trailing?: ComponentChildren;
}

/** One outlined input with its icon, label above and error text below. */
export function LoginField(props: LoginFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const failed = props.error !== '';
  // The input typings tie some attributes to each type; a type chosen at run time needs widening.
  const inputType = { type: props.type } as InputHTMLAttributes;
  return (
    <div class="login-field-wrap">
      <label class="login-field-label" for={id}>
        {props.label}
      </label>
      <div
        class={
          failed
            ? 'account-outline account-outline-failed login-field'
            : 'account-outline login-field'
        }
      >
        <span class="login-field-icon">{props.icon}</span>
        <input
          id={id}
          class="login-field-input"
          data-testid={props.testId}
          {...inputType}
          name={props.name}
          inputMode={props.inputMode}
          value={props.value}
          autoComplete={props.autoComplete}
          autoCapitalize="off"
          spellcheck={false}
          aria-invalid={failed ? 'true' : undefined}
          aria-describedby={failed ? errorId : undefined}
          onInput={(event) => props.onInput(event.currentTarget.value)}
        />
        {props.trailing}
      </div>
      {failed && (
        <p class="login-field-error" id={errorId} data-testid={`${props.testId}-error`}>
          {props.error}
        </p>
      )}
    </div>
  );
}
